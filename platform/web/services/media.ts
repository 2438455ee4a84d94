// Plays a sound of the app package. The app names its sounds the way the phone's package lays them out
// ("/android_asset/www/<name>"); that folder is the app's root here. Only a plain file name is played, so
// no address can reach outside the package.
import type { MediaPlayer } from '../../api.ts';

const packagePrefix = '/android_asset/www/';

/** The file name of a package sound, or null for anything that is not a plain name in the package folder. */
export function packageSoundName(src: string): string | null {
  if (!src.startsWith(packagePrefix)) return null;
  const name = src.slice(packagePrefix.length);
  if (name === '' || name.includes('/') || name.includes('\\') || name.includes('..')) return null;
  return name;
}

export function createMediaPlayer(appRoot: string, makeAudio: (src: string) => HTMLAudioElement = (src) => new Audio(src)): MediaPlayer {
  return {
    play(src) {
      const name = packageSoundName(src);
      if (name === null) {
        console.warn('media: refused', src);
        return;
      }
      const audio = makeAudio(new URL(encodeURIComponent(name), appRoot).href);
      // A missing file, or a page not yet allowed to play sound, plays nothing.
      audio.play().catch(() => undefined);
    },
  };
}
