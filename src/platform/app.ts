// The one app object, reached from every page and window.
export interface AppObject {
  globalData: Record<string, unknown>;
  [key: string]: unknown;
}

let current: AppObject | undefined;

export function defineApp<T extends AppObject>(app: T): T {
  current = app;
  return app;
}

export function getApp<T extends AppObject = AppObject>(): T {
  if (!current) current = { globalData: {} };
  return current as T;
}
