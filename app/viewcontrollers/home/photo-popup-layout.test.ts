import { describe, expect, it } from 'vitest';
import { photoPopupLayout } from './photo-popup-layout.ts';

describe('the full-size photo’s layout', () => {
  it.each([
    // A wide photo upright: as wide as the 90 % box lets it, the close mark above.
    { case: 'wide upright', photo: { width: 600, height: 300 }, visible: { width: 360, height: 467 }, picture: { width: 300, height: 150 }, closeMark: 'above' },
    // A tall photo turned sideways: as tall as the screen lets it, the close mark to its right.
    { case: 'tall sideways', photo: { width: 300, height: 600 }, visible: { width: 640, height: 187 }, picture: { width: 71, height: 143 }, closeMark: 'right' },
    // A small photo grows to fill the room, keeping its shape.
    { case: 'small square', photo: { width: 50, height: 50 }, visible: { width: 360, height: 467 }, picture: { width: 300, height: 300 }, closeMark: 'above' },
  ])('$case: the photo as large as fits, the box in the middle', ({ photo, visible, picture, closeMark }) => {
    const layout = photoPopupLayout(photo, visible);
    expect({ picture: layout.picture, closeMark: layout.closeMark }).toEqual({ picture, closeMark });
    expect(layout.box.width).toBeLessThanOrEqual(visible.width * 0.9);
    expect(Math.abs(2 * layout.left + layout.box.width - visible.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(2 * layout.top + layout.box.height - visible.height)).toBeLessThanOrEqual(1);
    expect(layout.top).toBeGreaterThanOrEqual(0);
  });

  it('keeps a box with only its close mark in the middle while the picture has not loaded', () => {
    const layout = photoPopupLayout({ width: 0, height: 0 }, { width: 360, height: 467 });
    expect(layout.picture).toEqual({ width: 0, height: 0 });
    expect(layout.box).toEqual({ width: 24, height: 56 });
    expect([layout.left, layout.top]).toEqual([168, 206]);
  });
});
