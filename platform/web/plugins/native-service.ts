// What a native half is to the plugin exec: actions by name, each getting the arguments as they came
// through JSON and the caller's callbacks (never absent: a missing one is a no-op).
export type NativeCallback = (result: unknown) => void;
export type NativeAction = (args: readonly unknown[], success: NativeCallback, failure: NativeCallback) => void;
export type NativeService = ReadonlyMap<string, NativeAction>;

/** The argument as an options record; anything else reads as an empty one. */
export function recordArg(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function textArg(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** A number or a numeric text, else the fallback. */
export function numberArg(value: unknown, fallback: number): number {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : fallback;
}
