// The hybrid runtime's call into native code, as the bridges use it: the platform is looked up at call
// time, so a test that installs a platform of its own is heard by bridges made before it.
import { shell } from '../core/shell.ts';

export type NativeCallback = (result: unknown) => void;

export function callNative(service: string, action: string, args: unknown[], success: NativeCallback | null = null, failure: NativeCallback | null = null): void {
  shell.platform.exec(success, failure, service, action, args);
}
