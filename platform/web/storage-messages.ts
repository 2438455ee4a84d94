// What the phone says when its storage fails the app: a start that cannot open it, a change that could not be kept.

export const storageFullMessage =
  'A telefon tárhelye megtelt, ezért a Kolibra nem tud elindulni. Az adataid megvannak. Szabadíts fel helyet a telefonon, majd indítsd újra az alkalmazást.';

export const storageUnreadableMessage = 'A Kolibra nem tud elindulni, mert nem éri el a tárhelyét. Indítsd újra az alkalmazást.';

export const storeWriteFailedMessages = {
  full: 'Megtelt a telefon tárhelye, ezért a legutóbbi változásaidat nem sikerült elmenteni. Szabadíts fel helyet a telefonon, különben ezek az adatok elvesznek.',
  other: 'A legutóbbi változásaidat nem sikerült elmenteni. Indítsd újra az alkalmazást, különben ezek az adatok elvesznek.',
} as const;
