// Maps of the pretend phone, drawn with Leaflet: the Android web map inside the page, and the iOS native map
// as a panel over the web view at the given top offset and height. Tiles come from a setting; without one
// the map shows its markers on a plain background (nothing is fetched).
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapMarker, Maps, WebMap } from '../../api.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import './maps.css';

export interface MapsOptions {
  /** Leaflet tile address template, e.g. "https://tiles.example/{z}/{x}/{y}.png"; "" draws no tiles. */
  tileUrl: string;
}

const webMapZoom = 15;

/** Android marker icons are 12x20 images anchored at the middle of their bottom edge. */
function markerIcon(marker: MapMarker): L.Icon | L.DivIcon {
  if (marker.icon) return L.icon({ iconUrl: marker.icon, iconSize: [12, 20], iconAnchor: [6, 20] });
  const dot = document.createElement('span');
  dot.className = 'kb-map-pin-dot';
  if (marker.colour) dot.style.background = marker.colour;
  return L.divIcon({ className: 'kb-map-pin', html: dot, iconSize: [14, 14], iconAnchor: [7, 14] });
}

function drawMap(element: HTMLElement, tileUrl: string): L.Map {
  const map = L.map(element, { attributionControl: false, zoomControl: true });
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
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

export function createMaps(frame: DeviceFrame, options: MapsOptions): Maps {
  let nativeMap: { panel: HTMLElement; map: L.Map } | null = null;

  const hideNativeMap = (): void => {
    nativeMap?.map.remove();
    nativeMap?.panel.remove();
    nativeMap = null;
  };

  return {
    createWebMap(element, centre): WebMap {
      const map = drawMap(element, options.tileUrl);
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
      const panel = document.createElement('div');
      panel.className = 'kb-native-map';
      panel.style.top = `${view.offsetTop}px`;
      panel.style.height = `${view.height}px`;
      frame.overlay.append(panel);
      const map = drawMap(panel, options.tileUrl);
      // The view spans `diameter` metres around the centre.
      map.fitBounds(L.latLng(view.latitude, view.longitude).toBounds(view.diameter));
      for (const pin of pins) addMarker(map, pin);
      nativeMap = { panel, map };
    },
    hideNativeMap,
  };
}
