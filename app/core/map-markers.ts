// Map helpers: the Android web map's marker icons (one descriptor per colour, made once) and the iOS native
// map's shown flag.
import { settings } from '../settings.ts';
import { shell, type MarkerIcon } from './shell.ts';

export function getMarkerImage(colour?: string | null): MarkerIcon {
  const name = colour ?? 'red';
  let icon = shell.icons.get(name);
  if (icon === undefined) {
    icon = {
      url: settings.markerImageServer + '/ridefinder/images/mm_20_' + name + '.png',
      size: { width: 12, height: 20 },
      origin: { x: 0, y: 0 },
      anchor: { x: 6, y: 20 },
    };
    shell.icons.set(name, icon);
  }
  return icon;
}

export function hideMap(): void {
  shell.show_map = 0;
}
