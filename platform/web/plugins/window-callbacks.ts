// The native halves reach the app only through functions it has put on its window, found by name. A name
// is only ever looked up, never evaluated, and a value that is not a function is not called.
import type { NativeEntryPoints } from '../../api.ts';

const identifier = /^[A-Za-z_$][\w$]*$/;

export function callWindowFunction(name: string, ...args: unknown[]): boolean {
  if (!identifier.test(name) || !Object.hasOwn(window, name)) return false;
  const target: unknown = (window as unknown as Record<string, unknown>)[name];
  if (typeof target !== 'function') return false;
  (target as (...values: unknown[]) => unknown)(...args);
  return true;
}

export function callEntryPoint(name: keyof NativeEntryPoints): boolean {
  return callWindowFunction(name);
}
