// The letter to the developers about a name the list lacks: a mailto address the phone's mail composer
// opens with the recipient, subject and body filled in; the user writes the name over the marker.
import { settings } from '../../settings.ts';

export const missingNameSubject = ' Hiányzó név az „Kolibra!” mobilalkalmazásban!';

export const missingNameBody = [
  'Tisztelt Fejlesztők!',
  '',
  'A következő nevet nem találom az alkalmazásban: >>Ide írja be a nevet<<',
  '',
  'Kérem, vegyék fel a névlistába 48 órán belül, amennyiben a név Magyarországon valóban anyakönyvezhető!',
  '',
  'Köszönöm a segítségüket!',
].join('\r\n');

/** Every part encoded on its own; the recipient keeps its "@" readable. */
export function missingNameMailto(recipient: string = settings.supportEmail): string {
  const address = encodeURIComponent(recipient).replace(/%40/g, '@');
  return `mailto:${address}?subject=${encodeURIComponent(missingNameSubject)}&body=${encodeURIComponent(missingNameBody)}`;
}
