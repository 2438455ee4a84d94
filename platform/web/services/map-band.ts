// The band a map is drawn in, shared by the maps and by their stand-in while Leaflet cannot be loaded: the
// iOS native map's panel over the web view, and the notice a band shows while it has nothing to draw (over
// the road map while no tile can be had, or alone when the map's code could not be loaded). Its style
// sheet comes with the first screen.
import type { NativeMapView } from '../../api.ts';
import type { DeviceFrame } from '../chrome/frame-types.ts';
import './map-band.css';

export function createMapNotice(text: string): HTMLElement {
  const notice = document.createElement('div');
  notice.className = 'kb-map-notice';
  notice.textContent = text;
  return notice;
}

/** The iOS native map's panel, at the view's offset and height over the web view. */
export function addNativeMapPanel(frame: DeviceFrame, view: NativeMapView): HTMLElement {
  const panel = document.createElement('div');
  panel.className = 'kb-native-map';
  panel.style.top = `${view.offsetTop}px`;
  panel.style.height = `${view.height}px`;
  frame.overlay.append(panel);
  return panel;
}

/** A band with no map in it: only its notice, if it has one. Gives what takes the notice away again. */
export function showUnavailableMap(band: HTMLElement, text: string | undefined): () => void {
  const notice = text ? createMapNotice(text) : null;
  band.classList.add('kb-map-unavailable');
  if (notice) band.append(notice);
  return () => {
    notice?.remove();
    band.classList.remove('kb-map-unavailable');
  };
}
