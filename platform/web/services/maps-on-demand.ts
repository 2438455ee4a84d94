// The maps with Leaflet loaded when the first map is drawn, so the first screen does not carry it.
// What a screen asks of a map before Leaflet is there is done once it is, unless the map was removed
// (or the native map hidden) meanwhile.
import type { MapMarker, Maps, WebMap } from '../../api.ts';
import { loadOnDemand } from './load-on-demand.ts';
import type { createMaps } from './maps.ts';

export function createMapsOnDemand(...args: Parameters<typeof createMaps>): Maps {
  const maps = loadOnDemand(async () => (await import('./maps.ts')).createMaps(...args), 'maps');
  let nativeRequest = 0;

  return {
    createWebMap(...mapArgs): WebMap {
      let map: WebMap | null = null;
      let removed = false;
      const waiting: ((map: WebMap) => void)[] = [];
      maps((loaded) => {
        if (removed) return;
        map = loaded.createWebMap(...mapArgs);
        for (const step of waiting.splice(0)) step(map);
      });
      const run = (step: (map: WebMap) => void): void => {
        if (map) step(map);
        else if (!removed) waiting.push(step);
      };
      return {
        addMarker: (marker: MapMarker) => run((shown) => shown.addMarker(marker)),
        fitToMarkers: () => run((shown) => shown.fitToMarkers()),
        remove() {
          removed = true;
          waiting.length = 0;
          map?.remove();
          map = null;
        },
      };
    },
    showNativeMap(view, pins) {
      const request = ++nativeRequest;
      maps((loaded) => {
        if (request === nativeRequest) loaded.showNativeMap(view, pins);
      });
    },
    hideNativeMap() {
      nativeRequest++;
      maps((loaded) => loaded.hideNativeMap());
    },
  };
}
