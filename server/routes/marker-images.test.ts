// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { startTestServer } from '../../e2e/support/server.ts';
import type { TestServer } from '../../e2e/support/server.ts';
import { TEST_ENV } from '../fixtures/http.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: TEST_ENV });
});
afterAll(() => server.close());

/** Width, height and the colour of one pixel of an unfiltered 8-bit RGBA PNG, as the server writes them. */
function pixelOf(png: Buffer, x: number, y: number): { width: number; height: number; rgba: number[] } {
  // A PNG begins with an 8-byte signature, then the header chunk's length and type of 4 bytes
  // each. Width therefore stands at byte 16 and height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // A chunk's length stands in the four bytes before its type, and its data follows the type. This
  // reads the first IDAT chunk, so all pixel data must be in that one.
  const idat = png.indexOf('IDAT');
  const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  // Each row has one filter byte before its pixels. At width 12 a row takes 49 bytes, so pixel (3,
  // 6) starts at 6 * 49 + 1 + 12 = 307.
  const at = y * (width * 4 + 1) + 1 + x * 4;
  return { width, height, rgba: [...rows.subarray(at, at + 4)] };
}

async function marker(colour: string): Promise<Response> {
  return fetch(`${server.url}/ridefinder/images/mm_20_${colour}.png`);
}

describe('the marker-image server of the web map', () => {
  // The conditions compare channels with a margin, so a change of shade passes while a wrong
  // colour fails.
  it.each([
    ['green', (r: number, g: number, b: number) => g > r + 60 && g > b + 60],
    ['red', (r: number, g: number, b: number) => r > g + 100 && r > b + 100],
    ['white', (r: number, g: number, b: number) => Math.min(r, g, b) > 230],
  ])('draws a 12×20 %s pin', async (colour, isColour) => {
    const reply = await marker(colour);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
    const png = Buffer.from(await reply.arrayBuffer());
    // Left of the dot in the head, and the transparent corner beside the point.
    const head = pixelOf(png, 3, 6);
    expect([head.width, head.height]).toEqual([12, 20]);
    expect(head.rgba[3]).toBe(255);
    expect(isColour(head.rgba[0], head.rgba[1], head.rgba[2])).toBe(true);
    expect(pixelOf(png, 0, 19).rgba[3]).toBe(0);
  });

  // Colour names are case-sensitive. The encoded slash stays within the one path segment and
  // reaches the route as part of the file name.
  it.each(['pink', 'GREEN', '..%2Findex.html'])('has no marker "%s"', async (colour) => {
    expect((await marker(colour)).status).toBe(404);
  });
});
