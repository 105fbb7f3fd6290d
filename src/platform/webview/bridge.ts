// Message checks for in-app web pages: a message counts only when it comes from
// the web view's own frame and from one of the configured origins.
export function originOf(url: string): string | undefined {
  try {
    const u = new URL(url, globalThis.location?.href);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
    return u.origin;
  } catch {
    return undefined;
  }
}

export function acceptMessage(
  event: { origin: string; source: unknown },
  frameWindow: unknown,
  allowedOrigins: readonly string[],
): boolean {
  if (!frameWindow || event.source !== frameWindow) return false;
  const allowed = allowedOrigins.map(originOf).filter((o): o is string => !!o);
  return allowed.includes(event.origin);
}

/** A script call into the page, delivered as a message to the page's exact origin. */
export interface ScriptCall {
  type: 'call';
  fn: string;
  args: unknown[];
}

export function scriptCall(fn: string, ...args: unknown[]): ScriptCall {
  return { type: 'call', fn, args };
}
