/*
 * Builds the pharmacy records through two helpers, one for Budapest, where the district varies and
 * the county is fixed, and one for other towns, where the county and the phone area code vary.
 * Both derive the name prefix and the phone number, so a list entry states only what differs. The
 * snapshot build turns the finished list into rows of the patikak table.
 */
import type { Pharmacy } from '../source-types.ts';

// Sample records only, so the pharmacy finder works out of the box; the real pharmacy list is
// published through the content server. Names say "Minta patika" and phone numbers are not real.
const budapest = (id: number, name: string, postcode: string, district: string, address: string, latitude: string, longitude: string): Pharmacy => ({
  id, name: `Minta patika – ${name}`, postcode, town: 'Budapest', district, county: 'Budapest', address, latitude, longitude,
  phone: `+36 1 000 00${String(id).padStart(2, '0')}`, openingHours: 'H–P: 8:00–20:00, Szo: 8:00–14:00',
});

/**
 * The town name also serves as the display name, and the district stays empty. The id fills the
 * last phone digits, padded to two: id 7 with area code 52 gives "+36 52 000 0007".
 */
const town = (id: number, town: string, county: string, areaCode: string, postcode: string, address: string, latitude: string, longitude: string): Pharmacy => ({
  id, name: `Minta patika – ${town}`, postcode, town, district: '', county, address, latitude, longitude,
  phone: `+36 ${areaCode} 000 00${String(id).padStart(2, '0')}`, openingHours: 'H–P: 7:30–19:00, Szo: 8:00–12:00',
});

/**
 * Latitude comes before longitude and ends up in column x, longitude in y. Both are strings like
 * their neighbours, so the compiler does not notice swapped arguments. A row's position in this
 * list becomes its adattar_patika_sorszam, counted from 1.
 */
export const pharmacies: Pharmacy[] = [
  budapest(1, 'Belváros', '1051', 'V.', 'Minta utca 1.', '47.4979', '19.0502'),
  budapest(2, 'Újlipótváros', '1137', 'XIII.', 'Minta körút 2.', '47.5160', '19.0530'),
  budapest(3, 'Újbuda', '1114', 'XI.', 'Minta tér 3.', '47.4770', '19.0470'),
  budapest(4, 'Óbuda', '1033', 'III.', 'Minta utca 4.', '47.5420', '19.0380'),
  budapest(5, 'Zugló', '1146', 'XIV.', 'Minta út 5.', '47.5100', '19.1000'),
  budapest(6, 'Kőbánya', '1105', 'X.', 'Minta utca 6.', '47.4850', '19.1400'),
  town(7, 'Debrecen', 'Hajdú-Bihar', '52', '4025', 'Minta utca 7.', '47.5316', '21.6273'),
  town(8, 'Szeged', 'Csongrád-Csanád', '62', '6720', 'Minta utca 8.', '46.2530', '20.1482'),
  town(9, 'Pécs', 'Baranya', '72', '7621', 'Minta utca 9.', '46.0727', '18.2323'),
  town(10, 'Győr', 'Győr-Moson-Sopron', '96', '9021', 'Minta utca 10.', '47.6875', '17.6504'),
  town(11, 'Miskolc', 'Borsod-Abaúj-Zemplén', '46', '3525', 'Minta utca 11.', '48.1035', '20.7784'),
  town(12, 'Nyíregyháza', 'Szabolcs-Szatmár-Bereg', '42', '4400', 'Minta utca 12.', '47.9554', '21.7167'),
  town(13, 'Kecskemét', 'Bács-Kiskun', '76', '6000', 'Minta utca 13.', '46.9062', '19.6913'),
  town(14, 'Székesfehérvár', 'Fejér', '22', '8000', 'Minta utca 14.', '47.1860', '18.4221'),
  town(15, 'Szombathely', 'Vas', '94', '9700', 'Minta utca 15.', '47.2307', '16.6218'),
  town(16, 'Eger', 'Heves', '36', '3300', 'Minta utca 16.', '47.9025', '20.3772'),
  town(17, 'Veszprém', 'Veszprém', '88', '8200', 'Minta utca 17.', '47.0930', '17.9115'),
];
