// A database found damaged as the app starts has been replaced by one that holds what could still be read of
// the user's own tables. The user is told; the content comes again from the start file and the next sync.
import { dialogText, showMessage } from './dialogs.ts';

export const replacedDatabaseMessage =
  'Az adatbázis megsérült. A még olvasható adataidat átmentettük egy új adatbázisba, a tartalom pedig újra betöltődik.';

export function tellDatabaseReplaced(): void {
  showMessage(replacedDatabaseMessage, 'Kolibra', dialogText('ok'));
}
