/*
 * Runs the pharmacy finder on a test phone with a real table of pharmacies, and checks its list,
 * its map calls, its alert and its place on the screen stack, on Android and on iOS. `openFinder`
 * replaces the map and position services with recording ones before it pushes the finder, since
 * entering the screen already asks for a position. With `held` the test answers each request
 * itself, which lets it choose what happens between the question, the answer and the read of the
 * table. `settle` and `transitionEnd` then wait for the database and for screen changes before the
 * outcome is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Geolocation, MapMarker, Maps, PlatformName, Position } from '../../../platform/api.ts';
import { createGeolocation } from '../../../platform/web/services/geolocation.ts';
import type { TestSnapshot } from '../../core/fixtures/snapshots.ts';
import { PlainScreen, screenHeight } from '../../core/fixtures/screen-shell.ts';
import { shell } from '../../core/shell.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { startScreenPhone, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { mapUnavailableNotice, SearchPharmacy } from './SearchPharmacy.ts';

/**
 * The phone's place in these tests, and the centre the maps are expected to get; pharmacy 11 has
 * the same coordinates, so its distance is zero.
 */
const here = { latitude: 47.4979, longitude: 19.0402 };

/**
 * One row of the table, with every column as text. The postcode and phone number are built from
 * the id: 5 gives postcode 1005, 11 gives 1011 and a number ending in 0011.
 */
const patika = (id: number, x: string, y: string, name = `Patika ${id}`) => ({
  adattar_patika_id: String(id),
  x,
  y,
  adattar_patika_nev: name,
  adattar_patika_irsz: '10' + String(id).padStart(2, '0'),
  adattar_patika_helyseg: 'Budapest',
  adattar_patika_cim: `Fő utca ${id}.`,
  adattar_patika_telefon: `+36 1 000 00${id}`,
});

/**
 * The first row cannot be placed; 11 is at the very place; 10 and 14 share a place 1.35 km north; 12 is
 * 1.49 km east; 13 is far away.
 */
const pharmacies: TestSnapshot = {
  patikak: [
    patika(1, '', '19.0402', 'Hely nélkül'),
    patika(10, '47.5100', '19.0402'),
    patika(11, '47.4979', '19.0402', 'Itt <b>vagyok</b>'),
    patika(12, '47.4979', '19.0600'),
    patika(13, '47.6000', '19.2000'),
    patika(14, '47.5100', '19.0402'),
  ],
};

/**
 * The name of the map method, then what the test keeps of its arguments; the tests filter by the
 * name and read arguments by position.
 */
type MapCall = [string, ...unknown[]];

function recordingMaps(calls: MapCall[], failWebMap = false): Maps {
  return {
    createWebMap(element, centre, notice) {
      // Thrown before anything is recorded, so a failed map leaves no call behind.
      if (failWebMap) throw new Error('the maps script did not load');
      // The id and height are copied out at the time of the call, which shows that the finder
      // sizes the element before it builds the map in it.
      calls.push(['createWebMap', element.id, element.style.height, centre, notice]);
      return {
        addMarker: (marker) => void calls.push(['addMarker', marker]),
        fitToMarkers: () => void calls.push(['fitToMarkers']),
        remove: () => void calls.push(['remove']),
      };
    },
    showNativeMap: (options, pins) => void calls.push(['showNativeMap', options, pins]),
    hideNativeMap: () => void calls.push(['hideNativeMap']),
  };
}

interface HeldRequest {
  success: (position: Position) => void;
  failure: (error: { code: number; message: string }) => void;
  options: unknown;
}

/** A geolocation that answers only when the test says so. */
function heldGeolocation(requests: HeldRequest[], settingsOpened: string[]): Geolocation {
  return {
    // Requests are kept in the order they were made. Each entry of a finder makes one, so
    // `requests[1]` belongs to the second entry, whichever finder that was.
    getCurrentPosition: (success, failure, options) => void requests.push({ success, failure, options }),
    openLocationSettings: () => void settingsOpened.push('settings'),
  };
}

const position = (place = here): Position => ({ coords: { ...place, accuracy: 20 }, timestamp: Date.now() });

let phone: ScreenPhone;

// Each test starts a phone of its own and leaves it in `phone`; it is closed here even when the
// test fails.
afterEach(() => phone.close());

interface Finder {
  screen: SearchPharmacy;
  mapCalls: MapCall[];
  requests: HeldRequest[];
  settingsOpened: string[];
}

/**
 * Gives the finder's read of the table time to finish and its results time to be drawn, by waiting
 * for three small queries one after another.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) await phone.rows('SELECT 1');
}

/** The finder over another screen; the position is the web platform's fixed place unless `held`, when the test answers it. */
async function openFinder(options: { platform?: PlatformName; content?: TestSnapshot; held?: boolean; failWebMap?: boolean } = {}): Promise<Finder> {
  const { platform = 'Android', content = pharmacies, held = false, failWebMap = false } = options;
  phone = await startScreenPhone({ platform, content });
  // Must be in place before the push: the finder sets the title and back button as it enters, and
  // skips both when there is no bar.
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  const mapCalls: MapCall[] = [];
  const requests: HeldRequest[] = [];
  const settingsOpened: string[] = [];
  phone.platform.maps = recordingMaps(mapCalls, failWebMap);
  // Unless held, the position comes from the web platform's own service, given a fixed place
  // through its `geo` parameter; `requests` and `settingsOpened` then stay empty.
  phone.platform.geolocation = held ? heldGeolocation(requests, settingsOpened) : createGeolocation(new URLSearchParams(`geo=${here.latitude},${here.longitude}`), { dialogs: phone.platform.dialogs });
  // The screen underneath, which the back button and the failure alert return to.
  phone.stack.push(new PlainScreen());
  const screen = new SearchPharmacy();
  phone.stack.push(screen);
  // Lets a timer turn pass, so that a position not given during the push can arrive before the
  // database is waited for.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
  return { screen, mapCalls, requests, settingsOpened };
}

/**
 * Reads the results from the drawn list items, so the tests see what the user would see.
 */
const items = (screen: SearchPharmacy) =>
  screen.view!.findAll('.pharmacy-list .list-item').map((item) => ({
    name: item.dataset.name,
    label: item.querySelector('.list-item-label')?.textContent,
    detail: item.querySelector('.list-item-detail')?.textContent,
    image: item.querySelector('img')?.getAttribute('src'),
    detailed: item.classList.contains('detailed'),
  }));

const names = (screen: SearchPharmacy) => items(screen).map((item) => item.name);
const markers = (calls: MapCall[]) => calls.filter(([kind]) => kind === 'addMarker').map(([, marker]) => marker as MapMarker);

describe('the pharmacy finder', () => {
  it('lists the three nearest: the one at the very place first, a tie by the lower id, rows without a place left out', async () => {
    const { screen } = await openFinder();
    expect(items(screen)).toEqual([
      { name: '11', label: 'Itt <b>vagyok</b>', detail: '1011 Budapest, Fő utca 11.\n+36 1 000 0011', image: 'img/marker.png', detailed: true },
      { name: '10', label: 'Patika 10', detail: '1010 Budapest, Fő utca 10.\n+36 1 000 0010', image: 'img/marker.png', detailed: true },
      { name: '14', label: 'Patika 14', detail: '1014 Budapest, Fő utca 14.\n+36 1 000 0014', image: 'img/marker.png', detailed: true },
    ]);
    // Pharmacy 11 has tags in its name; with no such element in the list, the name was shown as
    // text and not parsed as markup.
    expect(screen.view!.find('.pharmacy-list b')).toBeNull();
    expect(screen.view!.find('h1')!.textContent).toBe('Patikakereső');
    // The list gets what the 200 px map leaves of the content height.
    expect(screen.view!.find('.search-pharmacy-map-view')!.style.height).toBe(`${screenHeight - 200}px`);
    expect([screen.bannerZone, phone.platform.testing.analyticsViews.at(-1)]).toEqual(['Továbbiak', 'Android/patikakereso']);
  });

  it('asks once for a position at most 5 s old, within 6 s, without high accuracy', async () => {
    const { requests } = await openFinder({ held: true });
    // Comparing the whole array also proves that a single request was made.
    expect(requests.map((request) => request.options)).toEqual([{ maximumAge: 5000, timeout: 6000, enableHighAccuracy: false }]);
  });

  it('on Android draws the web map: the own place with the green icon, a marker per result, fitted to all', async () => {
    const { mapCalls } = await openFinder();
    expect(mapCalls[0]).toEqual(['createWebMap', 'pharmacy-map', '200px', here, { unavailableNotice: mapUnavailableNotice }]);
    // The own marker comes first, then the results in list order. Pharmacies 10 and 14 share a
    // place but still get a marker each.
    expect(markers(mapCalls)).toEqual([
      { ...here, title: 'Jelenlegi pozíció', icon: expect.stringMatching(/\/ridefinder\/images\/mm_20_green\.png$/) },
      { latitude: 47.4979, longitude: 19.0402, title: 'Eredmény' },
      { latitude: 47.51, longitude: 19.0402, title: 'Eredmény' },
      { latitude: 47.51, longitude: 19.0402, title: 'Eredmény' },
    ]);
    // Fitting has to be the last call, as a marker added later would not be taken into account.
    expect(mapCalls.at(-1)).toEqual(['fitToMarkers']);
    expect(shell.show_map).toBe(0);
  });

  it('on iOS shows the native map under the navigation bar, wide enough for every pin, the own pin white and selected, the results green', async () => {
    const { screen, mapCalls } = await openFinder({ platform: 'iOS' });
    expect(screen.view!.find('#pharmacy-map')!.hidden).toBe(true);
    // The farthest pins lie 1.35 km from the centre, so the map must span at least 2.7 km; 3499 m
    // leaves about 1.75 km on each side.
    expect(mapCalls).toEqual([
      [
        'showNativeMap',
        // 500 m would leave the results 1.35 km north off the map.
        { height: 200, diameter: 3499, offsetTop: 44, ...here, unavailableNotice: mapUnavailableNotice },
        [
          { ...here, title: '', colour: 'white', selected: true },
          { latitude: 47.4979, longitude: 19.0402, title: '', colour: 'green', selected: false },
          { latitude: 47.51, longitude: 19.0402, title: '', colour: 'green', selected: false },
          { latitude: 47.51, longitude: 19.0402, title: '', colour: 'green', selected: false },
        ],
      ],
    ]);
    expect(shell.show_map).toBe(1);
    const navigation = phone.calls('NavigationBar').map((call) => [call.action, ...call.args]);
    expect(navigation).toContainEqual(['setTitle', 'Patikakereső']);
    // The finder passes no button title; it reaches the native side as an empty text.
    expect(navigation).toContainEqual(['setupLeftButton', '', 'back.png', shell.buttonOptions]);
    expect(navigation.at(-1)?.[0]).toBe('showLeftButton');
  });

  it('on iOS the back button clears the map flag and pops; the finder hides its native map as it goes', async () => {
    const { mapCalls } = await openFinder({ platform: 'iOS' });
    await transitionEnd();
    (shell.navBar as NavigationBar).leftButtonTapped();
    // Checked before the transition ends: the flag is cleared by the tap itself.
    expect(shell.show_map).toBe(0);
    await transitionEnd();
    expect(shell.viewstack?.top()).toBeInstanceOf(PlainScreen);
    // Both leaving and destroying the finder try to hide the map. The first gives up the
    // ownership, so the second does nothing and one call remains.
    expect(mapCalls.filter(([kind]) => kind === 'hideNativeMap')).toHaveLength(1);
  });

  it.each([
    ['Android', 'one row', [patika(5, '47.6', '19.2')], ['5']],
    ['Android', 'two rows', [patika(5, '47.6', '19.2'), patika(6, '47.50', '19.04')], ['6', '5']],
    ['Android', 'no row', [], []],
    ['iOS', 'one row', [patika(5, '47.6', '19.2')], ['5']],
    ['iOS', 'two rows', [patika(5, '47.6', '19.2'), patika(6, '47.50', '19.04')], ['6', '5']],
    ['iOS', 'no row', [], []],
  ] as const)('on %s a table of %s gives as many results and result markers, besides the own one', async (platform, _case, rows, expected) => {
    const { screen, mapCalls } = await openFinder({ platform, content: { patikak: [...rows] } });
    expect(names(screen)).toEqual(expected);
    // A native map call holds its name, options and pins, so the pins are at index 2. Even an
    // empty table gives a map with the own place on it.
    if (platform === 'Android') expect(markers(mapCalls).map((marker) => marker.title)).toEqual(['Jelenlegi pozíció', ...expected.map(() => 'Eredmény')]);
    else expect((mapCalls[0][2] as MapMarker[]).map((pin) => pin.colour)).toEqual(['white', ...expected.map(() => 'green')]);
  });

  it('a failed read of the table leaves the list empty and shows no map', async () => {
    const { screen, mapCalls } = await openFinder({ held: true }).then(async (finder) => {
      // The table is read after a position arrives, so dropping it while the request is held makes
      // that read fail.
      await phone.rows('DROP TABLE patikak');
      finder.requests[0].success(position());
      await settle();
      return finder;
    });
    expect(names(screen)).toEqual([]);
    // Unlike an empty table, a failed read does not even draw the own place.
    expect(mapCalls).toEqual([]);
  });

  it('when the web map cannot be built the list is still shown', async () => {
    const { screen } = await openFinder({ failWebMap: true });
    // The results are listed before the map is built, and the error from the map is caught, so the
    // list survives it.
    expect(names(screen)).toEqual(['11', '10', '14']);
  });

  it('a tap on a result opens nothing', async () => {
    const { screen } = await openFinder();
    await transitionEnd();
    screen.view!.find<HTMLElement>('.pharmacy-list .list-item')!.click();
    // Gives a screen opened by the tap time to arrive; without the wait the check could pass too
    // early.
    await transitionEnd();
    expect(shell.viewstack?.top()).toBe(screen);
  });

  it('every entry searches afresh: the list is emptied at once and the map drawn again', async () => {
    const { screen, mapCalls, requests } = await openFinder({ held: true });
    requests[0].success(position());
    await settle();
    expect(names(screen)).toHaveLength(3);
    await transitionEnd();
    phone.stack.push(new PlainScreen());
    await transitionEnd();
    phone.stack.pop();
    // Nothing is awaited after the pop: re-entering empties the list and asks for a new position
    // at once.
    expect(names(screen)).toEqual([]);
    expect(requests).toHaveLength(2);
    // The new place is that of pharmacy 13, which was left out of the first results, so its coming
    // first shows that the second search was used.
    requests[1].success(position({ latitude: 47.6, longitude: 19.2 }));
    await settle();
    expect(names(screen)[0]).toBe('13');
    // The old web map stays while the finder is covered and is removed just before its successor
    // is built.
    expect(mapCalls.filter(([kind]) => kind === 'createWebMap' || kind === 'remove').map(([kind]) => kind)).toEqual(['createWebMap', 'remove', 'createWebMap']);
  });

  it('a position that arrives while another screen covers the finder, or after it is gone, shows nothing', async () => {
    const { screen, mapCalls, requests } = await openFinder({ held: true, platform: 'iOS' });
    await transitionEnd();
    phone.stack.push(new PlainScreen());
    // The finder is still alive and has started no later search, so it is being covered that makes
    // it drop this answer.
    requests[0].success(position());
    await settle();
    expect([names(screen), mapCalls]).toEqual([[], []]);
    await transitionEnd();
    phone.stack.pop();
    await transitionEnd();
    phone.stack.pop();
    await transitionEnd();
    // This request dates from the re-entry after the first pop; by now the second pop has
    // destroyed the finder.
    requests[1].success(position());
    await settle();
    // No hide call appears either, because a finder that showed no native map does not own one.
    expect(mapCalls).toEqual([]);
    expect(screen.isDestroyed).toBe(true);
  });

  it('on iOS the native map goes when another screen covers the finder, and comes back with the next search', async () => {
    const { mapCalls, requests } = await openFinder({ held: true, platform: 'iOS' });
    requests[0].success(position());
    await settle();
    await transitionEnd();
    phone.stack.push(new PlainScreen());
    // Hidden as the finder begins to leave, before the transition has run, so the map does not lie
    // over the new screen.
    expect(mapCalls.map(([kind]) => kind)).toEqual(['showNativeMap', 'hideNativeMap']);
    await transitionEnd();
    phone.stack.pop();
    requests[1].success(position());
    await settle();
    expect(mapCalls.map(([kind]) => kind)).toEqual(['showNativeMap', 'hideNativeMap', 'showNativeMap']);
  });

  it('on iOS a second finder opened over the first leaves the first one its map when it goes', async () => {
    const { mapCalls, requests } = await openFinder({ held: true, platform: 'iOS' });
    requests[0].success(position());
    await settle();
    await transitionEnd();
    phone.stack.push(new SearchPharmacy());
    requests[1].success(position());
    await settle();
    await transitionEnd();
    phone.stack.pop();
    // The third request is the first finder's second search, started when the pop uncovered it.
    requests[2].success(position());
    await settle();
    // By the end of this wait the second finder has been destroyed. The first one owns the map
    // again, so that destruction must not add another hide call.
    await transitionEnd();
    expect(mapCalls.map(([kind]) => kind)).toEqual(['showNativeMap', 'hideNativeMap', 'showNativeMap', 'hideNativeMap', 'showNativeMap']);
    expect(shell.show_map).toBe(1);
  });

  it.each([
    ['Android', 'timed out', ['settings']],
    ['iOS', 'refused', []],
  ] as const)('on %s a location failure (%s) shows the alert, then goes back', async (platform, message, settingsExpected) => {
    const { requests, settingsOpened, mapCalls } = await openFinder({ platform, held: true });
    await transitionEnd();
    // Codes 1 and 3 are the Geolocation standard's refusal and timeout. The finder handles both
    // alike; what differs in the outcome comes from the platform.
    requests[0].failure({ code: message === 'refused' ? 1 : 3, message });
    const [dialog] = phone.platform.testing.dialogs;
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      'Hiba!',
      'Nem tudjuk meghatározni a helyzetedet. Kérjük, ellenőrizd, hogy be van-e kapcsolva a gps szolgáltatás!',
      ['Ok!'],
    ]);
    // The settings must wait until the alert is answered.
    expect(settingsOpened).toEqual([]);
    dialog.press(1);
    expect(settingsOpened).toEqual(settingsExpected);
    await transitionEnd();
    expect(shell.viewstack?.top()).toBeInstanceOf(PlainScreen);
    expect(mapCalls.filter(([kind]) => kind !== 'hideNativeMap')).toEqual([]);
  });

  it('without a position from the browser the failure alert is shown', async () => {
    // Set up without `openFinder`, which would replace the phone's geolocation with one that has a
    // position or is held.
    phone = await startScreenPhone({ content: pharmacies });
    phone.stack.push(new PlainScreen());
    phone.stack.push(new SearchPharmacy());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.platform.testing.dialogs.map((dialog) => dialog.title)).toEqual(['Hiba!']);
  });
});
