// The pretend phone drawn in the page: a status bar, the slots the native halves draw into, the web view's
// page area, the overlay and dialog layers and, on Android, the hardware buttons row; a debug panel sits
// beside the phone. On a small screen the phone fills the window.
import type { DeviceInfo } from '../../api.ts';
import type { DeviceFrame } from './frame-types.ts';
import { button as makeButton, el } from './dom.ts';
import './chrome.css';

export type HardwareButton = 'back' | 'home' | 'menu';

/** What the platform's own services need of the frame beyond the slots the native halves use. */
export interface DeviceFrameControl extends DeviceFrame {
  /** Text shown in the status bar for the network type ("WiFi", "4G", "Nincs hálózat"). */
  setNetworkLabel(text: string): void;
  /** The hardware buttons' taps; the Escape key counts as back (on iOS too, where it only closes dialogs). */
  onHardwareButton(listener: (button: HardwareButton) => void): void;
  /** A titled section of the debug panel for one service's controls and log. */
  addDebugSection(title: string): HTMLElement;
  /** Runs `cleanup` when the phone goes away (listeners on the window, timers). */
  onDestroy(cleanup: () => void): void;
  /** Stops the clock, runs the clean-ups and removes the phone from the page. */
  destroy(): void;
}

export interface DeviceFrameOptions {
  /** The clock shown in the status bar. */
  now?: () => Date;
}

const hardwareButtons: { button: HardwareButton; symbol: string; label: string }[] = [
  { button: 'back', symbol: '◁', label: 'Vissza' },
  { button: 'home', symbol: '○', label: 'Kezdőképernyő' },
  { button: 'menu', symbol: '☰', label: 'Menü' },
];

/** A new element of the phone, placed at the end of `parent`. */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement, text?: string): HTMLElementTagNameMap[K] {
  const created = el(tag, className, text);
  parent.append(created);
  return created;
}

function clockText(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export function createDeviceFrame(parent: HTMLElement, device: DeviceInfo, options: DeviceFrameOptions = {}): DeviceFrameControl {
  const now = options.now ?? (() => new Date());
  const platformClass = device.platform === 'iOS' ? 'kb-ios' : 'kb-android';

  const stage = element('div', `kb-stage ${platformClass}`, parent);
  const root = element('div', `kb-device ${platformClass}`, stage);
  root.dataset.platform = device.platform;
  const display = element('div', 'kb-display', root);

  const statusBar = element('div', 'kb-status-bar', display);
  const networkLabel = element('span', 'kb-status-network', statusBar);
  const clock = element('span', 'kb-status-clock', statusBar);
  element('span', 'kb-status-battery', statusBar, '100%');

  const topSlot = element('div', 'kb-top-slot', display);
  const screen = element('div', 'kb-screen', display);
  const bottomSlot = element('div', 'kb-bottom-slot', display);
  const overlay = element('div', 'kb-overlay', display);
  const dialogLayer = element('div', 'kb-dialog-layer', display);

  const buttonRow = element('div', 'kb-hardware-buttons', root);
  const buttonListeners: ((button: HardwareButton) => void)[] = [];
  const pressButton = (button: HardwareButton): void => {
    for (const listener of buttonListeners) listener(button);
  };
  const escapeIsBack = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    pressButton('back');
  };
  document.addEventListener('keydown', escapeIsBack);
  if (device.platform === 'Android') {
    for (const { button, symbol, label } of hardwareButtons) {
      const key = makeButton(symbol, `kb-hardware-button kb-hardware-${button}`, () => pressButton(button));
      key.dataset.button = button;
      key.title = label;
      key.setAttribute('aria-label', label);
      buttonRow.append(key);
    }
  }

  const debugPanel = element('aside', 'kb-debug-panel', stage);
  element('h2', 'kb-debug-title', debugPanel, `Eszköz: ${device.platform} ${device.version}`);

  const showTime = (): void => {
    clock.textContent = clockText(now());
  };
  showTime();
  const clockTimer = setInterval(showTime, 15000);

  const cleanups: (() => void)[] = [];
  const resizeListeners: (() => void)[] = [];
  const notifyResize = (): void => {
    for (const listener of resizeListeners) listener();
  };
  const sizeText = (): string => `${screen.clientWidth}x${screen.clientHeight}`;
  // The observer's first report is the size the page starts with, which is no resize.
  let lastSize = sizeText();
  const checkSize = (): void => {
    const size = sizeText();
    if (size === lastSize) return;
    lastSize = size;
    notifyResize();
  };
  // The page area changes size when a slot fills or empties as well as when the window does.
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(checkSize) : null;
  observer?.observe(screen);
  window.addEventListener('resize', checkSize);

  return {
    platform: device.platform,
    root,
    statusBar,
    topSlot,
    screen,
    bottomSlot,
    overlay,
    dialogLayer,
    hardwareButtons: buttonRow,
    debugPanel,
    onScreenResize(listener) {
      resizeListeners.push(listener);
    },
    setNetworkLabel(text) {
      networkLabel.textContent = text;
    },
    onHardwareButton(listener) {
      buttonListeners.push(listener);
    },
    addDebugSection(title) {
      const section = element('section', 'kb-debug-section', debugPanel);
      element('h3', 'kb-debug-heading', section, title);
      return section;
    },
    onDestroy(cleanup) {
      cleanups.push(cleanup);
    },
    destroy() {
      for (const cleanup of cleanups.splice(0)) cleanup();
      clearInterval(clockTimer);
      observer?.disconnect();
      window.removeEventListener('resize', checkSize);
      document.removeEventListener('keydown', escapeIsBack);
      stage.remove();
    },
  };
}
