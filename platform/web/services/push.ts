// Stand-ins for services still being written; each is replaced by its own module.
import type { PushNotifications } from '../api.ts';

export const pendingPush: PushNotifications = {
  register: (_success, failure) => setTimeout(() => failure('push is not available'), 0),
};
