// What the failing-writes page and its database worker say to each other: whether the writes to the
// user's tables fail from now on, and that the worker has heard it.

export const failingWritesChannel = 'kolibra-failing-writes';

export type FailingWritesMessage = { kind: 'set'; failing: boolean } | { kind: 'set-done'; failing: boolean };
