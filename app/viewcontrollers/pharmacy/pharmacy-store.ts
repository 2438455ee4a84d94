// The pharmacies of the content, read whole in the table's own order. A row without a usable latitude or
// longitude cannot be placed on the map, so it is left out.
import type { SqlRow } from '../../../platform/api.ts';
import { appDatabase } from '../../core/database-open.ts';
import { errorCB } from '../../core/errorCB.ts';
import { cellText } from '../../core/result-rows.ts';
import { coordinate, type Pharmacy } from './nearest-pharmacies.ts';

function pharmacyOf(row: SqlRow): Pharmacy | null {
  const latitude = coordinate(cellText(row.x));
  const longitude = coordinate(cellText(row.y));
  if (latitude === null || longitude === null) return null;
  return {
    id: Number(row.adattar_patika_id),
    latitude,
    longitude,
    name: cellText(row.adattar_patika_nev),
    postcode: cellText(row.adattar_patika_irsz),
    town: cellText(row.adattar_patika_helyseg),
    street: cellText(row.adattar_patika_cim),
    phone: cellText(row.adattar_patika_telefon),
  };
}

export function readPharmacies(onPharmacies: (pharmacies: Pharmacy[]) => void): void {
  const sql =
    'SELECT adattar_patika_id, x, y, adattar_patika_nev, adattar_patika_irsz, adattar_patika_helyseg, adattar_patika_cim, adattar_patika_telefon ' +
    'FROM patikak ORDER BY adattar_patika_id';
  appDatabase().transaction(
    (tx) =>
      tx.executeSql(sql, [], (_tx, result) => {
        const pharmacies: Pharmacy[] = [];
        for (let i = 0; i < result.rows.length; i += 1) {
          const pharmacy = pharmacyOf(result.rows.item(i));
          if (pharmacy) pharmacies.push(pharmacy);
        }
        onPharmacies(pharmacies);
      }),
    errorCB,
  );
}
