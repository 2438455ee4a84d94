// Build settings of the app. `npm start` and the browser tests build the app with values taken from the
// environment and from the server's data folder (see scripts/app-settings.ts); the defaults below are what
// an unconfigured build (and the unit tests) get. No password is written here.

export interface AppSettings {
  /** The content server's address, scheme included; "" means the origin the app was loaded from. */
  serverAddress: string;
  /** The content server's public web address: the app's share link (`megosztas_link`). */
  publicAddress: string;
  /** HTTP Basic credentials of the two content-sync requests. */
  syncUser: string;
  syncPassword: string;
  /** Ad network code used in the ad-unit paths "/<code>/<unit>". */
  adNetworkCode: string;
  /** Address that serves the ad units (the ad network stand-in); "" means the content server. */
  adServerAddress: string;
  analyticsTrackingId: string;
  pushSenderId: string;
  mapsKey: string;
  /** Marker-image server of the Android map. */
  markerImageServer: string;
  /** Tile address template of both maps' road map ({z}, {x}, {y}); "" draws no road map. */
  mapTileUrl: string;
  /** The tile source's credits shown on the map, and the page they link to. */
  mapAttribution: string;
  mapAttributionUrl: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  androidPackageId: string;
  iosStoreId: string;
  /** The health portal's mobile address: the menu's pregnancy pages and the About screen's portal link. */
  portalMobileUrl: string;
  /** The sponsor's social-network page. */
  sponsorSocialUrl: string;
  /** The developer's support e-mail address. */
  supportEmail: string;
  /** The About screen's content addresses. */
  aboutDeveloperUrl: string;
  aboutSponsorUrl: string;
  /** The pregnancy page of the second sponsor's product. */
  aboutProductSponsorUrl: string;
}

declare const __KOLIBRA_SETTINGS__: Partial<AppSettings> | undefined;

const defaults: AppSettings = {
  serverAddress: '',
  publicAddress: 'http://127.0.0.1:8080',
  syncUser: 'kolibra',
  syncPassword: '',
  adNetworkCode: 'kolibra-ads',
  adServerAddress: '',
  analyticsTrackingId: 'UA-KOLIBRA-1',
  pushSenderId: 'kolibra-push',
  mapsKey: '',
  markerImageServer: '',
  mapTileUrl: '/tiles/{z}/{x}/{y}.png',
  mapAttribution: '© OpenStreetMap contributors',
  mapAttributionUrl: 'https://www.openstreetmap.org/copyright',
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=hu.kolibra.app',
  iosStoreUrl: 'https://apps.apple.com/hu/app/kolibra/id000000000',
  androidPackageId: 'hu.kolibra.app',
  iosStoreId: '000000000',
  portalMobileUrl: 'https://example.org/babavaras',
  sponsorSocialUrl: 'https://example.org/kolibra-tamogato',
  supportEmail: 'support@kolibra.example',
  aboutDeveloperUrl: 'https://example.org/fejleszto',
  aboutSponsorUrl: 'https://example.org/tamogato',
  aboutProductSponsorUrl: 'https://example.org/tamogato-termek/terhesseg',
};

export const settings: AppSettings = {
  ...defaults,
  ...(typeof __KOLIBRA_SETTINGS__ === 'undefined' ? {} : __KOLIBRA_SETTINGS__),
};
