/*
 * Checks the life cycle of the pretend phone, mostly through a full test platform: device-ready,
 * the back and menu buttons, the splash screen and the app's exit. Device-ready comes on a later
 * turn and may wait for a promise, so those tests step through turns with nextTurn. Button
 * presses, hiding the splash and exit act at once and are checked straight after the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../testing/test-platform.ts';
import { createBackStack } from './chrome/back-stack.ts';
import { createLifecycle } from './lifecycle.ts';

/**
 * A zero timer runs after zero timers set earlier, so awaiting this lets a listener that was
 * already scheduled run first.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function press(platform: TestPlatform, button: 'back' | 'home' | 'menu'): void {
  platform.frame.hardwareButtons.querySelector<HTMLButtonElement>(`[data-button="${button}"]`)!.click();
}

describe('life cycle', () => {
  let platform: TestPlatform;
  afterEach(() => platform.testing.destroy());

  it('fires device-ready once; a listener added later runs on a later turn', async () => {
    platform = await createTestPlatform();
    const calls: string[] = [];
    platform.lifecycle.onDeviceReady(() => calls.push('early'));
    await nextTurn();
    expect(calls).toEqual(['early']);
    platform.lifecycle.onDeviceReady(() => calls.push('late'));
    // Once ready, a listener is put on a timer rather than called inside onDeviceReady, so the
    // caller can finish its own setup first.
    expect(calls).toEqual(['early']);
    await nextTurn();
    expect(calls).toEqual(['early', 'late']);
  });

  it.each([
    ['once the store has loaded', true, ['ready']],
    ['never when the store cannot be had', false, []],
  ])('fires device-ready %s', async (_case, loads, expected) => {
    platform = await createTestPlatform();
    let settle: (loaded: boolean) => void = () => undefined;
    // The executor runs at once, so `settle` is the real function before createLifecycle gets the
    // promise.
    const startsAfter = new Promise<void>((resolve, reject) => (settle = (loaded) => (loaded ? resolve() : reject(new Error('taken')))));
    // A second life cycle on the same frame, because this test must decide itself when
    // `startsAfter` settles.
    const lifecycle = createLifecycle({ frame: platform.frame, platform: 'Android', backStack: createBackStack(), reload: () => undefined, startsAfter });
    const calls: string[] = [];
    lifecycle.onDeviceReady(() => calls.push('ready'));
    // The wait for the page's scripts is over after this turn; the list is still empty because
    // `startsAfter` is pending.
    await nextTurn();
    expect(calls).toEqual([]);
    settle(loads);
    // Listeners would run soon after the promise settles, so two turns leave room for a wrong call
    // to show in the failing case, where the rejection is swallowed.
    await nextTurn();
    await nextTurn();
    expect(calls).toEqual(expected);
  });

  it('hands back and menu to the app; back and Escape close an open dialog first', async () => {
    platform = await createTestPlatform();
    const calls: string[] = [];
    platform.lifecycle.onBackButton(() => calls.push('back'));
    platform.lifecycle.onMenuButton(() => calls.push('menu'));
    press(platform, 'menu');
    platform.dialogs.confirm('Biztosan ki szeretne lépni?', (index) => calls.push(`dialog ${index}`), 'Kilépés', ['Nem', 'Igen']);
    // The first press closes the confirm, which reports index 0, and stops there. The second finds
    // nothing open and reaches the app's listener, as Escape does after it, hence two 'back'
    // entries.
    press(platform, 'back');
    press(platform, 'back');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(calls).toEqual(['menu', 'dialog 0', 'back', 'back']);
  });

  it('has no back button on iOS', async () => {
    platform = await createTestPlatform({ platform: 'iOS' });
    const calls: string[] = [];
    platform.lifecycle.onBackButton(() => calls.push('back'));
    // Escape takes the same path as the back button, but that path calls the listeners on Android
    // alone.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(calls).toEqual([]);
    expect(platform.frame.hardwareButtons.childElementCount).toBe(0);
  });

  it('covers the app with the splash until hidden', async () => {
    platform = await createTestPlatform();
    // The element is held in a variable because hideSplash also removes it from the page 300 ms
    // later; the class changes at once.
    const splash = platform.frame.overlay.querySelector('.kb-splash');
    expect(splash?.classList.contains('kb-splash-hidden')).toBe(false);
    platform.lifecycle.hideSplash();
    expect(splash?.classList.contains('kb-splash-hidden')).toBe(true);
  });

  it('exit closes the app; its button starts it again', async () => {
    platform = await createTestPlatform();
    // Puts something on the screen, so that the count of 0 after the exit shows it was cleared.
    platform.screen.append(document.createElement('main'));
    const calls: string[] = [];
    platform.lifecycle.onBackButton(() => calls.push('back'));
    platform.lifecycle.exitApp();
    expect(platform.screen.childElementCount).toBe(0);
    // The frame's back button is still there to press, but a closed life cycle drops the press
    // before it reaches a listener.
    press(platform, 'back');
    expect(calls).toEqual([]);
    // The exit empties the dialog layer before it shows this notice, so the notice survives the
    // clearing.
    const notice = platform.frame.dialogLayer.querySelector('.kb-notice')!;
    expect(notice.textContent).toContain('Az alkalmazás bezárult.');
    notice.querySelector('button')!.click();
    expect(platform.testing.reloads).toBe(1);
  });
});
