// Maps of the pretend phone, drawn with Leaflet: the Android web map inside the page, and the iOS native map
// as a panel over the web view at the given top offset and height, both on the road map of the build's tile
// address (see map-tiles.ts).
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapMarker, Maps, WebMap } from '../../api.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import { addNativeMapPanel } from './map-band.ts';
import { addRoadMap, type MapTileOptions } from './map-tiles.ts';
import './maps.css';

const webMapZoom = 15;

/** Android marker icons are 12x20 images anchored at the middle of their bottom edge. */
function markerIcon(marker: MapMarker): L.Icon | L.DivIcon {
  if (marker.icon) return L.icon({ iconUrl: marker.icon, iconSize: [12, 20], iconAnchor: [6, 20] });
  const dot = document.createElement('span');
  dot.className = 'kb-map-pin-dot';
  if (marker.colour) dot.style.background = marker.colour;
  return L.divIcon({ className: 'kb-map-pin', html: dot, iconSize: [14, 14], iconAnchor: [7, 14] });
}

function drawMap(element: HTMLElement, options: MapTileOptions, unavailableNotice: string | undefined): L.Map {
  const map = L.map(element, { attributionControl: true, zoomControl: true });
  addRoadMap(map, options, unavailableNotice);
  return map;
}

function addMarker(map: L.Map, marker: MapMarker): L.Marker {
  const shown = L.marker([marker.latitude, marker.longitude], {
    icon: markerIcon(marker),
    title: marker.title,
    alt: marker.title,
    zIndexOffset: marker.selected ? 1000 : 0,
  }).addTo(map);
  if (marker.selected) shown.getElement()?.classList.add('kb-map-pin-selected');
  return shown;
}

export function createMaps(frame: DeviceFrame, options: MapTileOptions): Maps {
  let nativeMap: { panel: HTMLElement; map: L.Map } | null = null;

  const hideNativeMap = (): void => {
    nativeMap?.map.remove();
    nativeMap?.panel.remove();
    nativeMap = null;
  };

  return {
    createWebMap(element, centre, notice): WebMap {
      const map = drawMap(element, options, notice?.unavailableNotice);
      map.setView([centre.latitude, centre.longitude], webMapZoom);
      const markers: L.Marker[] = [];
      return {
        addMarker(marker) {
          markers.push(addMarker(map, marker));
        },
        fitToMarkers() {
          if (markers.length === 0) return;
          map.fitBounds(L.latLngBounds(markers.map((marker) => marker.getLatLng())), { padding: [20, 20], maxZoom: webMapZoom });
        },
        remove() {
          map.remove();
        },
      };
    },
    showNativeMap(view, pins) {
      hideNativeMap();
      const panel = addNativeMapPanel(frame, view);
      const map = drawMap(panel, options, view.unavailableNotice);
      // The view spans `diameter` metres around the centre.
      map.fitBounds(L.latLng(view.latitude, view.longitude).toBounds(view.diameter));
      for (const pin of pins) addMarker(map, pin);
      nativeMap = { panel, map };
    },
    hideNativeMap,
  };
}
