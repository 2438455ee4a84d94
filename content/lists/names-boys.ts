/*
 * Exports the boys' names for the babanevek table, an empty list.
 */
import type { BabyName } from '../source-types.ts';

export const boysNames: BabyName[] = [];
