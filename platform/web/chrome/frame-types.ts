// The device chrome's frame: the parts of the pretend phone that the browser implementation draws around
// the app's page area. Each native half places its own elements into one of these slots.
import type { PlatformName } from '../../api.ts';

export interface DeviceFrame {
  readonly platform: PlatformName;
  /** The whole pretend phone. */
  readonly root: HTMLElement;
  /** Status bar at the very top (clock, network type). */
  readonly statusBar: HTMLElement;
  /** Slot above the page area: the iOS navigation bar, the Android tab bar. */
  readonly topSlot: HTMLElement;
  /** The web view's page area: the app's window lives in here; its size is the window's inner size. */
  readonly screen: HTMLElement;
  /** Slot below the page area: the iOS tab bar. */
  readonly bottomSlot: HTMLElement;
  /** Layer over everything inside the phone: banner view, promotions, pickers, share sheet, in-app browser. */
  readonly overlay: HTMLElement;
  /** Layer for native dialogs (above the overlay). */
  readonly dialogLayer: HTMLElement;
  /** Android hardware buttons row (back, home, menu); empty on iOS. */
  readonly hardwareButtons: HTMLElement;
  /** Debug panel beside the phone (analytics screen views, notification tray log). */
  readonly debugPanel: HTMLElement;
  /** Calls `listener` whenever the page area changes size (slots shown or hidden, window resized). */
  onScreenResize(listener: () => void): void;
}
