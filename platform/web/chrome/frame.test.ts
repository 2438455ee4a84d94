/*
 * Checks the pretend phone by building it in the test document and reading the DOM it produces:
 * hardware keys, platform class, status bar text and removal. The shared `frame` variable hands
 * each phone to the clean-up after its test, which stops its clock and window and document
 * listeners.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDeviceFrame, type DeviceFrameControl } from './frame.ts';

describe('createDeviceFrame', () => {
  let frame: DeviceFrameControl | null = null;
  afterEach(() => {
    frame?.destroy();
    frame = null;
  });

  it('draws the Android hardware buttons and reports their taps', () => {
    frame = createDeviceFrame(document.body, { platform: 'Android', version: '14' });
    const pressed: string[] = [];
    frame.onHardwareButton((button) => pressed.push(button));
    const keys = [...frame.hardwareButtons.querySelectorAll('button')];
    expect(keys.map((key) => key.textContent)).toEqual(['◁', '○', '☰']);
    for (const key of keys) key.click();
    expect(pressed).toEqual(['back', 'home', 'menu']);
    expect(frame.root.contains(frame.screen)).toBe(true);
    expect(frame.debugPanel.isConnected).toBe(true);
  });

  it('has no hardware buttons on iOS', () => {
    frame = createDeviceFrame(document.body, { platform: 'iOS', version: '7.1' });
    expect(frame.hardwareButtons.childElementCount).toBe(0);
    expect(frame.root.classList.contains('kb-ios')).toBe(true);
  });

  it('shows the clock and the network type as text', () => {
    // Months count from 0, so this is 2 January at 9:05; hours and minutes are padded to two
    // digits, giving "09:05".
    frame = createDeviceFrame(document.body, { platform: 'Android', version: '14' }, { now: () => new Date(2025, 0, 2, 9, 5) });
    frame.setNetworkLabel('<b>WiFi</b>');
    expect(frame.statusBar.textContent).toContain('09:05');
    expect(frame.statusBar.querySelector('b')).toBeNull();
    expect(frame.statusBar.textContent).toContain('<b>WiFi</b>');
  });

  it('removes itself on destroy', () => {
    // Held in a local, so the shared clean-up finds null and does not destroy it again.
    const made = createDeviceFrame(document.body, { platform: 'Android', version: '14' });
    made.destroy();
    expect(made.root.isConnected).toBe(false);
  });
});
