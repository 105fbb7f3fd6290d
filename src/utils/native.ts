// Calls into the simulated native modules held in globalData. A module or operation
// missing from a build is skipped, as a phone build without that plugin would.
import type { NativeModule } from './globalData';

export function hasOperation(mod: unknown, op: string): boolean {
  return typeof mod === 'object' && mod !== null && typeof (mod as NativeModule)[op] === 'function';
}

export function callNative(mod: unknown, op: string, ...args: unknown[]): unknown {
  if (!hasOperation(mod, op)) return undefined;
  return ((mod as NativeModule)[op] as (...a: unknown[]) => unknown).apply(mod, args);
}
