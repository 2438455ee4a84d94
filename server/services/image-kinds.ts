// Image files recognised by their first bytes rather than by what their sender claims.

export interface ImageKind {
  mimeType: string;
  extension: string;
  matches(head: Buffer): boolean;
}

const ascii = (head: Buffer, start: number, text: string) => head.subarray(start, start + text.length).toString('latin1') === text;

export const IMAGE_KINDS: ImageKind[] = [
  { mimeType: 'image/jpeg', extension: 'jpg', matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { mimeType: 'image/png', extension: 'png', matches: (h) => ascii(h, 0, '\x89PNG\r\n\x1a\n') },
  { mimeType: 'image/gif', extension: 'gif', matches: (h) => ascii(h, 0, 'GIF87a') || ascii(h, 0, 'GIF89a') },
  { mimeType: 'image/webp', extension: 'webp', matches: (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP') },
  {
    mimeType: 'image/heic',
    extension: 'heic',
    matches: (h) => ascii(h, 4, 'ftyp') && ['heic', 'heix', 'heif', 'mif1', 'msf1'].some((brand) => ascii(h, 8, brand)),
  },
];

/** How many first bytes tell every kind apart. */
export const HEAD_BYTES = 16;

export function imageKindOf(head: Buffer): ImageKind | undefined {
  return IMAGE_KINDS.find((kind) => kind.matches(head));
}
