// The two checklists, which work the same way: the baby shopping list and the hospital bag. Each has the
// user's own list and a catalogue of the content's items; this is everything in which the two differ.

export interface ChecklistKind {
  /** The content's items (read only). */
  catalogueTable: 'bevasarlolista' | 'korhazba';
  /** The user's rows. */
  listTable: 'user_bevasarlolista' | 'user_korhazba';
  ownListTemplate: string;
  catalogueTemplate: string;
  /** Dictionary key of both screens' heading and iOS title; also their analytics screen name. */
  titleKey: 'bevasarlolista' | 'mitvigyekakorhazba';
  /** The screen class of the catalogue, opened from the own list. */
  catalogueScreen: 'Bevasarlolistaelemek' | 'Mitvigyekakorhazbaelemek';
}

export const shoppingList: ChecklistKind = {
  catalogueTable: 'bevasarlolista',
  listTable: 'user_bevasarlolista',
  ownListTemplate: 'templates/views/bevasarlolista-view',
  catalogueTemplate: 'templates/views/bevasarlolista-elemek-view',
  titleKey: 'bevasarlolista',
  catalogueScreen: 'Bevasarlolistaelemek',
};

export const hospitalBag: ChecklistKind = {
  catalogueTable: 'korhazba',
  listTable: 'user_korhazba',
  ownListTemplate: 'templates/views/mitvigyekakorhazba-view',
  catalogueTemplate: 'templates/views/mitvigyekakorhazba-elemek-view',
  titleKey: 'mitvigyekakorhazba',
  catalogueScreen: 'Mitvigyekakorhazbaelemek',
};
