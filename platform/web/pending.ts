// Stand-ins for services still being written; each is replaced by its own module.
import type { Camera, IosTabBar, LineCharts, Maps, PluginExec, PushNotifications, SqlDatabaseFactory } from '../api.ts';

const unavailable = { code: 0, message: 'database not available in this build yet' };

export const pendingSql: SqlDatabaseFactory = {
  openDatabase: () => ({
    transaction: (_work, error) => setTimeout(() => error?.(unavailable), 0),
  }),
};

export const pendingExec: PluginExec = (_success, failure, service, action) => {
  setTimeout(() => failure?.(`${service}.${action} is not available`), 0);
};

export const pendingIosTabBar: IosTabBar = {
  create: () => undefined,
  createItem: () => undefined,
  show: () => undefined,
  hide: () => undefined,
  showItems: () => undefined,
  selectItem: () => undefined,
  resize: () => undefined,
};

export const pendingPush: PushNotifications = {
  register: (_success, failure) => setTimeout(() => failure('push is not available'), 0),
};

export const pendingCamera: Camera = {
  getPicture: (_success, failure) => setTimeout(() => failure('camera is not available'), 0),
};

export const pendingMaps: Maps = {
  createWebMap: () => ({ addMarker: () => undefined, fitToMarkers: () => undefined, remove: () => undefined }),
  showNativeMap: () => undefined,
  hideNativeMap: () => undefined,
};

export const pendingCharts: LineCharts = { draw: () => undefined };
