// The maps with Leaflet loaded when the first map is drawn, so the first screen does not carry it.
// What a screen asks of a map before Leaflet is there is done once it is, unless the map was removed
// (or the native map hidden) meanwhile. Should Leaflet not load, the map's band shows its notice alone.
import type { MapMarker, Maps, WebMap } from '../../api.ts';
import { loadOnDemand } from '../../framework/load-on-demand.ts';
import { addNativeMapPanel, showUnavailableMap } from './map-band.ts';
import type { createMaps } from './maps.ts';

export function createMapsOnDemand(...args: Parameters<typeof createMaps>): Maps {
  const [frame] = args;
  const maps = loadOnDemand(async () => (await import('./maps.ts')).createMaps(...args), 'maps');
  let nativeRequest = 0;
  /** The native map's panel holding only its notice, while Leaflet could not be loaded. */
  let unavailablePanel: HTMLElement | null = null;
  const removeUnavailablePanel = (): void => {
    unavailablePanel?.remove();
    unavailablePanel = null;
  };

  return {
    createWebMap(element, centre, notice): WebMap {
      let map: WebMap | null = null;
      let removed = false;
      let hideNotice = (): void => undefined;
      const waiting: ((map: WebMap) => void)[] = [];
      maps(
        (loaded) => {
          if (removed) return;
          map = loaded.createWebMap(element, centre, notice);
          for (const step of waiting.splice(0)) step(map);
        },
        () => {
          if (removed) return;
          waiting.length = 0;
          hideNotice = showUnavailableMap(element, notice?.unavailableNotice);
        },
      );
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
          hideNotice();
          map?.remove();
          map = null;
        },
      };
    },
    showNativeMap(view, pins) {
      const request = ++nativeRequest;
      removeUnavailablePanel();
      maps(
        (loaded) => {
          if (request === nativeRequest) loaded.showNativeMap(view, pins);
        },
        () => {
          if (request !== nativeRequest) return;
          unavailablePanel = addNativeMapPanel(frame, view);
          showUnavailableMap(unavailablePanel, view.unavailableNotice);
        },
      );
    },
    hideNativeMap() {
      nativeRequest++;
      removeUnavailablePanel();
      maps((loaded) => loaded.hideNativeMap());
    },
  };
}
