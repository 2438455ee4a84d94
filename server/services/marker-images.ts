import { encodePng } from './png.ts';

// The marker images of the phone's web map, drawn by the server in the colours the app names: a 12×20 pin
// (a round head over a point at the middle of the bottom edge) with a darker outline and a dot in its head.

type Rgb = readonly [number, number, number];

const COLOURS: Readonly<Record<string, Rgb>> = {
  red: [220, 50, 47],
  green: [46, 160, 67],
  blue: [33, 102, 214],
  yellow: [245, 200, 20],
  orange: [245, 130, 20],
  purple: [140, 60, 180],
  brown: [140, 90, 50],
  gray: [128, 128, 128],
  white: [250, 250, 250],
  black: [40, 40, 40],
};

export const MARKER_COLOURS = Object.keys(COLOURS);

const WIDTH = 12;
const HEIGHT = 20;
const HEAD = { x: 6, y: 6, radius: 5.5 };
/** Subsamples per pixel along each axis, for smooth edges. */
const SAMPLES = 4;

function insidePin(x: number, y: number): boolean {
  if (Math.hypot(x - HEAD.x, y - HEAD.y) <= HEAD.radius) return true;
  // The point: a triangle from the head's sides down to (6, 19.6).
  if (y < HEAD.y || y > 19.6) return false;
  const halfWidth = 4.9 * (1 - (y - HEAD.y) / (19.6 - HEAD.y));
  return Math.abs(x - HEAD.x) <= halfWidth;
}

function onOutline(x: number, y: number): boolean {
  return [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ].some(([dx, dy]) => !insidePin(x + dx, y + dy));
}

function draw(fill: Rgb): Buffer {
  const dark: Rgb = fill.every((part) => part > 200) ? [120, 120, 120] : [fill[0] * 0.55, fill[1] * 0.55, fill[2] * 0.55];
  const pixels = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let row = 0; row < HEIGHT; row += 1) {
    for (let column = 0; column < WIDTH; column += 1) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = column + (sx + 0.5) / SAMPLES;
          const y = row + (sy + 0.5) / SAMPLES;
          if (!insidePin(x, y)) continue;
          const dot = Math.hypot(x - HEAD.x, y - HEAD.y) <= 1.8;
          const colour = dot || onOutline(x, y) ? dark : fill;
          colour.forEach((part, index) => (sum[index] += part));
          covered += 1;
        }
      }
      if (covered === 0) continue;
      const at = (row * WIDTH + column) * 4;
      pixels.set([...sum.map((part) => Math.round(part / covered)), Math.round((255 * covered) / (SAMPLES * SAMPLES))], at);
    }
  }
  return encodePng(WIDTH, HEIGHT, pixels);
}

const drawn = new Map<string, Buffer>();

/** The PNG of the colour's marker, or undefined for a colour there is no marker of. */
export function markerImage(colour: string): Buffer | undefined {
  const fill = Object.hasOwn(COLOURS, colour) ? COLOURS[colour] : undefined;
  if (!fill) return undefined;
  let image = drawn.get(colour);
  if (!image) {
    image = draw(fill);
    drawn.set(colour, image);
  }
  return image;
}
