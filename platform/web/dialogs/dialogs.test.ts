/*
 * Drives the dialogs through a complete test platform, opening them as the app would and answering
 * by clicks, by Escape or through the test handles. Each test builds its own platform, which is
 * destroyed afterwards so that open dialogs and key listeners do not leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../testing/test-platform.ts';

describe('dialogs', () => {
  let platform: TestPlatform;
  afterEach(() => platform.testing.destroy());

  it('keeps several open at once and answers each with its 1-based button index', async () => {
    platform = await createTestPlatform();
    const answers: string[] = [];
    platform.dialogs.confirm('Első?', (index) => answers.push(`first ${index}`), 'Egy', ['Kamera', 'Fotóalbumból', 'Mégsem']);
    platform.dialogs.alert('Második', () => answers.push('alert'), 'Kettő', 'Ok!');
    expect(platform.testing.openDialogs().map((dialog) => dialog.title)).toEqual(['Egy', 'Kettő']);
    const buttons = [...platform.testing.dialogs[0].element.querySelectorAll('button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['Kamera', 'Fotóalbumból', 'Mégsem']);
    // Position 1 in the array is the second button, so the callback gets 2. Only this dialog
    // closes; the newer one stays open.
    buttons[1].click();
    expect(answers).toEqual(['first 2']);
    expect(platform.testing.openDialogs().map((dialog) => dialog.title)).toEqual(['Kettő']);
    // Index 1 still means the second dialog opened, though the first has closed: this list keeps
    // its positions, unlike `openDialogs()`.
    platform.testing.dialogs[1].press(1);
    expect(answers).toEqual(['first 2', 'alert']);
    expect(platform.frame.dialogLayer.childElementCount).toBe(0);
  });

  it('shows message and title as text, never as markup', async () => {
    platform = await createTestPlatform();
    platform.dialogs.alert('<img src=x onerror="window.hacked=1">', null, '<b>Hiba!</b>');
    const box = platform.testing.dialogs[0].element;
    expect(box.querySelector('img, b')).toBeNull();
    expect(box.textContent).toContain('<img src=x onerror="window.hacked=1">');
    expect(box.textContent).toContain('<b>Hiba!</b>');
  });

  it('reports 0 for a dismissal: Escape closes the newest dialog only', async () => {
    platform = await createTestPlatform();
    const answers: number[] = [];
    platform.dialogs.confirm('a', (index) => answers.push(index), 'A', ['Nem', 'Igen']);
    // Adding 10 tells the two callbacks apart: a dismissal of B gives 10 + 0 = 10, while one of A
    // would give 0.
    platform.dialogs.confirm('b', (index) => answers.push(10 + index), 'B', ['Nem', 'Igen']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(answers).toEqual([10]);
    expect(platform.testing.openDialogs()).toHaveLength(1);
  });

  it.each([
    ['Android', [0]],
    ['iOS', []],
  ] as const)('on %s a tap beside the dialog gives %j', async (name, expected) => {
    platform = await createTestPlatform({ platform: name });
    const answers: number[] = [];
    platform.dialogs.confirm('?', (index) => answers.push(index), 'Figyelem!', ['Igen', 'Nem']);
    // The handle's element is the box, so its parent is the backdrop. The click must land on the
    // backdrop itself, because clicks bubbling up from the box are ignored.
    const backdrop = platform.testing.dialogs[0].element.parentElement!;
    backdrop.click();
    expect(answers).toEqual(expected);
  });

  it('prompt hands back the typed text with the index', async () => {
    platform = await createTestPlatform();
    const done = vi.fn();
    platform.dialogs.prompt('Saját tünet', done, 'Tünet', ['Mentés', 'Mégsem'], 'fejfájás');
    const input = platform.testing.dialogs[0].element.querySelector('input')!;
    expect(input.value).toBe('fejfájás');
    input.value = 'hányinger';
    // No text is passed to `press`, so the answer carries what the field holds at closing, here
    // the value just set.
    platform.testing.dialogs[0].press(1);
    expect(done).toHaveBeenCalledWith({ buttonIndex: 1, input1: 'hányinger' });
  });

  it('shows one busy indicator until stopped', async () => {
    platform = await createTestPlatform();
    platform.dialogs.activityStart('Kolibra', 'Betöltés...');
    // A second start replaces the first indicator instead of stacking, so a single stop clears it.
    platform.dialogs.activityStart('Kolibra', 'Frissítés...');
    const busy = platform.frame.dialogLayer.querySelectorAll('.kb-busy');
    expect(busy).toHaveLength(1);
    expect(busy[0].textContent).toContain('Frissítés...');
    platform.dialogs.activityStop();
    expect(platform.frame.dialogLayer.querySelector('.kb-busy')).toBeNull();
  });
});
