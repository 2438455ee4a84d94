// The camera and photo album stand-in: the browser's file picker (the camera itself where the device has
// one) gives a picture, which is kept by the photo store; the app gets the address of the kept copy.
import type { Camera } from '../../api.ts';
import type { PictureEncoder } from './picture-encoding.ts';
import type { PhotoStore } from './photo-store.ts';

export const noImageSelected = 'no image selected';
export const unreadableImage = 'Unable to read the image';

export function createCamera(layer: HTMLElement, store: PhotoStore, encode: PictureEncoder): Camera {
  return {
    getPicture(success, failure, options) {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.className = 'kb-camera-input';
      input.hidden = true;
      if (options.sourceType === 'camera') input.setAttribute('capture', 'environment');
      let answered = false;
      const finish = (): void => {
        answered = true;
        input.remove();
      };
      input.addEventListener('cancel', () => {
        if (answered) return;
        finish();
        failure(noImageSelected);
      });
      input.addEventListener('change', () => {
        if (answered) return;
        const file = input.files?.[0];
        finish();
        if (!file) {
          failure(noImageSelected);
          return;
        }
        encode(file, options)
          .then((picture) => store.save(picture))
          .then(success, (error: unknown) => {
            console.warn('camera: picture not kept', error);
            failure(unreadableImage);
          });
      });
      layer.append(input);
      input.click();
    },
  };
}
