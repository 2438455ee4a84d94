// Push messages have no transport in the browser yet: registration fails at once, which the app's push
// start-up absorbs (the app runs on without push).
import type { PushNotifications } from '../../api.ts';

export const pushUnavailable = 'push is not available in the browser';

export function createUnavailablePush(): PushNotifications {
  return {
    register: (_success, failure) => setTimeout(() => failure(pushUnavailable), 0),
  };
}
