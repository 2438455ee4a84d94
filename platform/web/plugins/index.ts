// The hybrid runtime's call into native code for the app's own plugins: the service and action name a
// native half; the arguments travel as JSON (members without value are dropped on the way). An unknown
// service or action, or a native half that fails, answers through the error callback.
import type { DatePicker, PluginExec, Sharing, WheelPicker } from '../../api.ts';
import type { BackStack } from '../chrome/back-stack.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { createBannerService } from './banner.ts';
import { createFeedService } from './feed.ts';
import { createMultiPickerService } from './multi-picker.ts';
import { createNavigationBarService } from './navigation-bar.ts';
import type { NativeCallback, NativeService } from './native-service.ts';
import { createTabBarService } from './android-tab-bar.ts';
import './plugins.css';

export { createIosTabBar } from './ios-tab-bar.ts';

export interface PluginExecOptions {
  /** Serves the ad pages at /ads/<code>/<unit>; "" is the page's own origin (the content server). */
  adServerAddress: string;
  backStack: BackStack;
  /** The iOS wheels of MultiPicker's modes. */
  dateWheelPicker: DatePicker;
  timeWheelPicker: DatePicker;
  singleWheelPicker: WheelPicker;
  sharing: Sharing;
  /** Where the bar images are; the app package's img/ folder by default. */
  imageBase?: string;
}

const ignore: NativeCallback = () => undefined;

export function createPluginExec(frame: DeviceFrame, options: PluginExecOptions): PluginExec {
  const services = new Map<string, NativeService>([
    ['BannerPlugin', createBannerService(frame, options)],
    ['FbFeedPlugin', createFeedService(options.sharing)],
    ['MultiPicker', createMultiPickerService(options)],
    ['NavigationBar', createNavigationBarService(frame, options)],
    ['TabBarPlugin', createTabBarService(frame, options.imageBase)],
  ]);
  return (success, failure, service, action, args) => {
    const fail = failure ?? ignore;
    const run = services.get(service)?.get(action);
    if (!run) {
      queueMicrotask(() => fail(`${service}.${action} is not a native action`));
      return;
    }
    try {
      run(JSON.parse(JSON.stringify(args)) as unknown[], success ?? ignore, fail);
    } catch (error) {
      console.error(`${service}.${action} failed`, error);
      fail(String(error));
    }
  };
}
