// Opens a screen of the `ViewController` namespace by its class name. The class is looked up when the
// screen is opened, not when this module loads: the namespace imports the screens that open others, so it
// is complete only once every module has loaded. A name the namespace lacks opens nothing.
import type { ViewControllerStack } from '../../platform/framework/stack.ts';
import type { ViewController as FrameworkViewController } from '../../platform/framework/view-controller.ts';
import { logDisplay } from '../core/log.ts';
import { ViewController } from './index.ts';

type ScreenClass = new (options?: Record<string, unknown>) => FrameworkViewController<object>;

/** Pushes a new screen of the class `name` with `options` onto `stack`, without transition. */
export function pushScreen(stack: ViewControllerStack | null, name: string, options?: Record<string, unknown>): void {
  const screens: Readonly<Record<string, unknown>> = ViewController;
  const Screen = screens[name];
  if (typeof Screen !== 'function') {
    logDisplay('no screen named ' + name);
    return;
  }
  stack?.push(new (Screen as ScreenClass)(options), 'none');
}
