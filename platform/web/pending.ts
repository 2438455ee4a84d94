// Stand-ins for services still being written; each is replaced by its own module.
import type { LineCharts, Maps, PushNotifications } from '../api.ts';

export const pendingPush: PushNotifications = {
  register: (_success, failure) => setTimeout(() => failure('push is not available'), 0),
};

export const pendingMaps: Maps = {
  createWebMap: () => ({ addMarker: () => undefined, fitToMarkers: () => undefined, remove: () => undefined }),
  showNativeMap: () => undefined,
  hideNativeMap: () => undefined,
};

export const pendingCharts: LineCharts = { draw: () => undefined };
