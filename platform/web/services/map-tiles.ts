// The road map under the maps' markers: raster tiles from the tile address of the build, with the credits
// the tile source asks for in the map's corner, and a notice over the map while no tile can be had. An
// offline phone asks for no tile at all.
import L from 'leaflet';
import { createMapNotice } from './map-band.ts';

export interface MapTiles {
  /** Leaflet tile address template, e.g. "/tiles/{z}/{x}/{y}.png"; "" draws no tiles. */
  url: string;
  /** The tile source's credits, shown as text linked to `attributionUrl`. */
  attribution: string;
  attributionUrl: string;
}

export interface MapTileOptions {
  tiles: MapTiles;
  isOffline(): boolean;
}

const maxZoom = 19;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** Leaflet takes credits as markup; ours is built from text, and its links open apart from the app. */
function creditLink(text: string, url: string): string {
  return `<a href="${escapeHtml(url)}" target="_blank" rel="noopener noreferrer">${escapeHtml(text)}</a>`;
}

/** A tile layer that fails its tiles at once while the phone is offline, as a phone's map would. */
class PhoneTileLayer extends L.TileLayer {
  constructor(
    url: string,
    options: L.TileLayerOptions,
    private readonly isOffline: () => boolean,
  ) {
    super(url, options);
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    if (!this.isOffline()) return super.createTile(coords, done);
    const tile = document.createElement('img');
    setTimeout(() => done(new Error('offline'), tile), 0);
    return tile;
  }
}

/** Shows `text` over the map until a tile has loaded; at once when there is no tile layer. */
function addUnavailableNotice(map: L.Map, layer: L.TileLayer | null, text: string): void {
  const notice = createMapNotice(text);
  notice.hidden = layer !== null;
  map.getContainer().append(notice);
  map.on('unload', () => notice.remove());
  if (!layer) return;
  let loaded = 0;
  layer.on('tileload', () => {
    loaded += 1;
    notice.hidden = true;
  });
  layer.on('tileerror', () => {
    if (loaded === 0) notice.hidden = false;
  });
}

export function addRoadMap(map: L.Map, options: MapTileOptions, unavailableNotice: string | undefined): void {
  const { tiles } = options;
  map.attributionControl.setPrefix(creditLink('Leaflet', 'https://leafletjs.com'));
  const layer = tiles.url
    ? new PhoneTileLayer(tiles.url, { maxZoom, attribution: creditLink(tiles.attribution, tiles.attributionUrl) }, options.isOffline).addTo(map)
    : null;
  if (unavailableNotice) addUnavailableNotice(map, layer, unavailableNotice);
}
