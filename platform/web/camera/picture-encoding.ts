// Turns the chosen file into the phone's picture: upright, scaled down to fit within the target size when
// one is given, and encoded as JPEG at the requested quality (which also drops the file's metadata, such as
// where it was taken).
import type { CameraOptions } from '../../api.ts';

export function fitWithin(width: number, height: number, targetWidth?: number, targetHeight?: number): { width: number; height: number } {
  const limits = [targetWidth && targetWidth > 0 ? targetWidth / width : Infinity, targetHeight && targetHeight > 0 ? targetHeight / height : Infinity];
  const scale = Math.min(1, ...limits);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export type PictureEncoder = (file: Blob, options: CameraOptions) => Promise<Blob>;

export const encodePicture: PictureEncoder = async (file, options) => {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const size = fitWithin(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const quality = Math.min(100, Math.max(1, options.quality || 50)) / 100;
  const encoded = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!encoded) throw new Error('the picture cannot be encoded');
  return encoded;
};
