// The one place that puts functions on the web view's window: only the names the native side calls by name
// (the tab bar's callback name, the navigation bar's button taps, the push callbacks).
import type { NativeEntryPoints } from '../../platform/api.ts';
import { plugins } from '../plugins/registry.ts';
import { onNotificationAPN, onNotificationGCM, type PushRecord } from './push.ts';
import { tabchange } from './tabs.ts';

export interface NativeCallbacks extends NativeEntryPoints {
  /** The Android tab bar's `callbackName`. */
  tabchange(key: string): void;
  /** The push facility's callbacks named at registration. */
  onNotificationGCM(e: PushRecord): void;
  onNotificationAPN(text: PushRecord): void;
}

export const nativeCallbacks: NativeCallbacks = {
  tabchange,
  onNotificationGCM,
  onNotificationAPN,
  navigationBarLeftButtonTapped: () => plugins.NavigationBar.leftButtonTapped(),
  navigationBarRightButtonTapped: () => plugins.NavigationBar.rightButtonTapped(),
};

export function exposeNativeCallbacks(target: Window): void {
  Object.assign(target, nativeCallbacks);
}
