/*
 * Drives the camera through the file input it puts into a layer, with an array as photo store and
 * a mock as encoder. A test calls `ask`, acts on the input while the request is open, and only
 * then awaits the answer; awaiting first would hang, since nothing else settles it. The size
 * calculation is tested apart from this, with plain numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraOptions } from '../../api.ts';
import { createCamera, noImageSelected, unreadableImage } from './camera.ts';
import { fitWithin } from './picture-encoding.ts';
import type { PhotoStore } from './photo-store.ts';

const fromCamera: CameraOptions = { quality: 80, sourceType: 'camera', targetWidth: 600, targetHeight: 600, correctOrientation: true };
const fromAlbum: CameraOptions = { quality: 80, sourceType: 'album' };

/**
 * The default encoder passes the bytes through and only sets the type, so a test can recognise its
 * own content in `kept`. A test of failure passes an encoder that rejects.
 */
function setUp(encode = vi.fn(async (file: Blob) => new Blob([await file.arrayBuffer()], { type: 'image/jpeg' }))) {
  const layer = document.createElement('div');
  document.body.append(layer);
  const kept: Blob[] = [];
  const store: PhotoStore = {
    save: async (picture) => {
      kept.push(picture);
      // Counted after the push, so the first picture is 1.jpg.
      return `http://localhost/device-photos/${kept.length}.jpg`;
    },
    read: async () => kept[0],
  };
  const camera = createCamera(layer, store, encode);
  // Folds both callbacks into one promise that resolves either way, so a failure is compared as a
  // value instead of being caught.
  const ask = (options: CameraOptions) =>
    new Promise<{ ok: string } | { failed: string }>((resolve) => camera.getPicture((ok) => resolve({ ok }), (failed) => resolve({ failed }), options));
  const input = () => layer.querySelector<HTMLInputElement>('input[type=file]');
  const choose = (files: File[]) => {
    const field = input()!;
    // The native `files` setter does not take a plain array, so an own property shadows it on this
    // one field. It must be defined before the event, whose handler reads it.
    Object.defineProperty(field, 'files', { value: files });
    field.dispatchEvent(new Event('change'));
  };
  return { layer, kept, ask, input, choose, encode };
}

describe('camera stand-in', () => {
  afterEach(() => document.body.replaceChildren());

  it('opens the picker for images, the camera itself when asked for one', () => {
    const { ask, input } = setUp();
    // Nothing is chosen, so this promise never settles; only the input is looked at.
    void ask(fromCamera);
    expect(input()).toMatchObject({ accept: 'image/*' });
    expect(input()!.getAttribute('capture')).toBe('environment');
    document.body.replaceChildren();
    const album = setUp();
    void album.ask(fromAlbum);
    expect(album.input()!.hasAttribute('capture')).toBe(false);
  });

  it('keeps the chosen picture and hands back its address', async () => {
    const { ask, choose, kept, encode, input } = setUp();
    const answer = ask(fromCamera);
    choose([new File(['jpeg bytes'], 'IMG_1.jpg', { type: 'image/jpeg' })]);
    expect(await answer).toEqual({ ok: 'http://localhost/device-photos/1.jpg' });
    expect(await kept[0].text()).toBe('jpeg bytes');
    expect(encode).toHaveBeenCalledWith(expect.any(File), fromCamera);
    // The input is gone once the request is answered, so a later request starts with a new one.
    expect(input()).toBeNull();
  });

  // Both ways of choosing nothing must give the same message: the picker's own cancel event, and a
  // change event with an empty file list.
  it.each([
    ['a cancelled picker', (field: HTMLInputElement) => field.dispatchEvent(new Event('cancel')), noImageSelected],
    ['no file chosen', (field: HTMLInputElement) => field.dispatchEvent(new Event('change')), noImageSelected],
  ])('fails with "%s"', async (_case, act, message) => {
    const { ask, input } = setUp();
    const answer = ask(fromAlbum);
    act(input()!);
    expect(await answer).toEqual({ failed: message });
  });

  it('fails when the file is no picture', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const notAnImage = new Error('not an image');
    const { ask, choose } = setUp(vi.fn(async () => Promise.reject(notAnImage)));
    const answer = ask(fromAlbum);
    choose([new File(['text'], 'notes.txt')]);
    expect(await answer).toEqual({ failed: unreadableImage });
    // The caller gets the fixed message; the encoder's own error goes to the console only.
    expect(warn.mock.calls).toEqual([['camera: picture not kept', notAnImage]]);
    warn.mockRestore();
  });
});

describe('fitWithin', () => {
  // The tighter side sets the scale: 600/4000 = 0.15 against 600/3000 = 0.2, so 4000 x 3000
  // becomes 600 x 450. A picture already inside the box is not enlarged, and a missing target
  // leaves that side unlimited: 1000/4000 = 0.25 gives a height of 750.
  it.each([
    [[4000, 3000, 600, 600], { width: 600, height: 450 }],
    [[3000, 4000, 600, 600], { width: 450, height: 600 }],
    [[400, 300, 600, 600], { width: 400, height: 300 }],
    [[4000, 3000, undefined, undefined], { width: 4000, height: 3000 }],
    [[4000, 3000, 1000, undefined], { width: 1000, height: 750 }],
  ] as const)('fits %j as %j', ([width, height, targetWidth, targetHeight], expected) => {
    expect(fitWithin(width, height, targetWidth, targetHeight)).toEqual(expected);
  });
});
