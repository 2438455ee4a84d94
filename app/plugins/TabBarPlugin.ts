// Bridge to the Android tab bar. The native bar calls the global function named by `callbackName` with
// the chosen entry of `paramsAsString`.
import { callNative, type NativeCallback } from './native.ts';

export interface TabBarOptions {
  /** The item titles joined by ";"; "null" means no titles. */
  titlesAsString: string;
  /** The entries in bar order joined by ";"; the chosen one is passed back. */
  paramsAsString: string;
  callbackName: string;
  buttonSize: string;
  buttonTextSize: string;
  isFullScreen: boolean;
  /** Colours are red.green.blue. */
  backgroundColor: string;
  selectionColor: string;
  textColor: string;
}

const defaults: Readonly<TabBarOptions> = {
  titlesAsString: 'first;sec',
  paramsAsString: 'first;sec',
  callbackName: 'logDisplay',
  buttonSize: '50,6',
  buttonTextSize: '14,true',
  isFullScreen: true,
  backgroundColor: '255.255.255',
  selectionColor: '200.200.200',
  textColor: '0.0.0',
};

/** The defaults, each replaced by the given member of the same name; members outside them are not sent. */
function mergedOptions(options: Partial<TabBarOptions>): TabBarOptions {
  const merged: Record<string, unknown> = {};
  for (const [name, fallback] of Object.entries(defaults)) {
    const given = (options as Record<string, unknown>)[name];
    merged[name] = given === undefined ? fallback : given;
  }
  return merged as unknown as TabBarOptions;
}

export class TabBarPlugin {
  showTabBar(successCallback: NativeCallback | null, errorCallback: NativeCallback | null, options: Partial<TabBarOptions>): void {
    callNative('TabBarPlugin', 'showTabBar', [mergedOptions(options)], successCallback, errorCallback);
  }

  hideTabBar(successCallback: NativeCallback | null, errorCallback: NativeCallback | null): void {
    callNative('TabBarPlugin', 'hideTabBar', [false], successCallback, errorCallback);
  }
}
