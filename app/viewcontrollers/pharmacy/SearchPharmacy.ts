// The pharmacy finder: the three pharmacies nearest to the phone, in a list and on a map (a web map in the
// page on Android, the native map view under the navigation bar on iOS). Every entry searches afresh.
import type { MapMarker, Position, WebMap } from '../../../platform/api.ts';
import type { ListComponent, View } from '../../../platform/framework/types.ts';
import { dialogText } from '../../core/dialogs.ts';
import { logDisplay } from '../../core/log.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { getMarkerImage } from '../../core/map-markers.ts';
import { plainBackAction } from '../../core/navbar.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { whenResized } from '../on-resize.ts';
import { nativeMapDiameter } from './native-map-span.ts';
import { nearestPharmacies, type PharmacyResult } from './nearest-pharmacies.ts';
import { readPharmacies } from './pharmacy-store.ts';

const mapHeight = 200;
const mapElementId = 'pharmacy-map';
/** What the map band says while the map has no road map to draw (offline, tile server down). */
export const mapUnavailableNotice = 'A térkép most nem érhető el, a legközelebbi patikák listája lent látható.';

/** The map band: 200 px, but never more than half the content area, so the list stays in view (landscape). */
function mapBandHeight(contentHeight: number): number {
  return Math.max(0, Math.min(mapHeight, Math.floor(contentHeight / 2)));
}

/** Opens the phone's location settings and returns at once. */
export function showSettingsMenu(): void {
  shell.platform.geolocation.openLocationSettings();
}

export class SearchPharmacy extends MainViewController {
  /** The native map is one view over the web view: the finder that showed it last is the one to hide it. */
  private static nativeMapOwner: SearchPharmacy | null = null;

  private mapview: View | null = null;
  private list: ListComponent | null = null;
  private webMap: WebMap | null = null;
  /** The map on show, to be drawn again at the band's new height when the content area changes size. */
  private shownMap: Parameters<SearchPharmacy['showMap']> | null = null;
  private bandHeight = mapHeight;
  private searches = 0;

  override loadView(): void {
    const view = this.loadTemplate('templates/views/search-pharmacy-view');
    if (!view) return;
    this.mapview = view.nested('mapview');
    this.list = this.mapview?.list('list') ?? null;
    this.bannerZone = 'Továbbiak';
    // On iOS the native map lies over the top of the page; the web map's place stays out of sight.
    if (isIOS()) {
      view.element.classList.add('under-native-map');
      const mapElement = view.find('#' + mapElementId);
      if (mapElement) mapElement.hidden = true;
    }
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
    const content = shell.windowcontroller?.content;
    if (content) whenResized(this, content, () => this.onContentResized());
  }

  override viewWillEnter(): void {
    this.layOutBand();
    this.logScreen('patikakereso');
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('patikakereso'));
      navBar.setupLeftButton(undefined, 'back.png', plainBackAction, shell.buttonOptions);
      navBar.showLeftButton();
    }
    this.list?.removeAllItems();
    const search = this.currentSearch();
    shell.platform.geolocation.getCurrentPosition(
      search((position: Position) => this.onPosition(position, search)),
      search(() => this.onErrorLocation()),
      { maximumAge: 5000, timeout: 6000, enableHighAccuracy: false },
    );
    super.viewWillEnter();
  }

  /** Covered by another screen: the native map must not lie over it. The next entry shows it again. */
  override viewWillLeave(): void {
    this.hideOwnNativeMap();
    super.viewWillLeave();
  }

  showMap(latitudes: number[], longitudes: number[], elementId: string, latitude: number, longitude: number, height: number): void {
    this.shownMap = [latitudes, longitudes, elementId, latitude, longitude, height];
    const results = latitudes.map((resultLatitude, index) => ({ latitude: resultLatitude, longitude: longitudes[index] }));
    if (isIOS()) {
      const pins: MapMarker[] = [
        { latitude, longitude, title: '', colour: 'white', selected: true },
        ...results.map((place) => ({ ...place, title: '', colour: 'green', selected: false })),
      ];
      const diameter = nativeMapDiameter({ latitude, longitude }, results);
      shell.platform.maps.showNativeMap({ height, diameter, offsetTop: 44, latitude, longitude, unavailableNotice: mapUnavailableNotice }, pins);
      SearchPharmacy.nativeMapOwner = this;
      shell.show_map = 1;
      return;
    }
    const element = this.view?.find('#' + elementId);
    if (!element) return;
    element.style.height = `${height}px`;
    this.webMap?.remove();
    this.webMap = null;
    try {
      const map = shell.platform.maps.createWebMap(element, { latitude, longitude }, { unavailableNotice: mapUnavailableNotice });
      map.addMarker({ latitude, longitude, title: 'Jelenlegi pozíció', icon: getMarkerImage('green').url });
      for (const place of results) map.addMarker({ ...place, title: 'Eredmény' });
      map.fitToMarkers();
      this.webMap = map;
    } catch (error) {
      // The list is on show already; the map band stays empty.
      logDisplay('pharmacy map: ' + String(error));
    }
  }

  /** The alert, then on Android the location settings, and back to the screen before. */
  onErrorLocation(): void {
    const android = !isIOS();
    shell.platform.dialogs.alert(
      dialogText(android ? 'error_location_android' : 'error_location'),
      this.alive(() => {
        if (android) showSettingsMenu();
        if (this.stack?.top() === this) this.stack.pop();
      }),
      dialogText('hiba'),
      dialogText('ok'),
    );
  }

  override destroy(): void {
    this.hideOwnNativeMap();
    this.webMap?.remove();
    this.webMap = null;
    super.destroy();
  }

  private onPosition(position: Position, search: ReturnType<SearchPharmacy['currentSearch']>): void {
    const here = { latitude: position.coords.latitude, longitude: position.coords.longitude };
    readPharmacies(
      search((pharmacies) => {
        const results = nearestPharmacies(pharmacies, here);
        this.showResults(results);
        this.showMap(
          results.map((result) => result.pharmacy.latitude),
          results.map((result) => result.pharmacy.longitude),
          mapElementId,
          here.latitude,
          here.longitude,
          this.bandHeight,
        );
      }),
    );
  }

  private showResults(results: readonly PharmacyResult[]): void {
    for (const { pharmacy } of results) {
      this.list?.addItem({
        name: String(pharmacy.id),
        style: 'detailed',
        label: pharmacy.name,
        detail: `${pharmacy.postcode} ${pharmacy.town}, ${pharmacy.street}\n${pharmacy.phone}`,
        image: 'img/marker.png',
      });
    }
  }

  /** The band's height for the content area now, the results below it, and on iOS the room the native map covers. */
  private layOutBand(): void {
    const contentHeight = shell.windowcontroller?.contentHeight ?? 0;
    this.bandHeight = mapBandHeight(contentHeight);
    if (this.mapview) this.mapview.element.style.height = `${Math.max(0, contentHeight - this.bandHeight)}px`;
    if (!this.view) return;
    if (isIOS()) this.view.element.style.paddingTop = `${this.bandHeight}px`;
    // A band cut down (a phone on its side) leaves no room for the heading too; the bars still name the screen.
    this.view.element.classList.toggle('short-window', this.bandHeight < mapHeight);
  }

  /** A turned phone: the band and the results laid out again, and a map on show drawn at the band's new height. */
  private onContentResized(): void {
    const before = this.bandHeight;
    this.layOutBand();
    const shown = this.shownMap;
    if (this.bandHeight === before || shown === null || this.view?.element.classList.contains('hidden')) return;
    if (isIOS() && SearchPharmacy.nativeMapOwner !== this) return;
    const [latitudes, longitudes, elementId, latitude, longitude] = shown;
    this.showMap(latitudes, longitudes, elementId, latitude, longitude, this.bandHeight);
  }

  private hideOwnNativeMap(): void {
    if (SearchPharmacy.nativeMapOwner !== this) return;
    SearchPharmacy.nativeMapOwner = null;
    shell.platform.maps.hideNativeMap();
  }

  /**
   * Starts a search and gives the guard of its late answers: they count only while the screen is alive and
   * on show and no later entry has started a search of its own.
   */
  private currentSearch(): <A extends unknown[]>(callback: (...args: A) => void) => (...args: A) => void {
    this.searches += 1;
    const search = this.searches;
    return (callback) =>
      this.alive((...args) => {
        if (search === this.searches && !this.view?.element.classList.contains('hidden')) callback(...args);
      });
  }
}
