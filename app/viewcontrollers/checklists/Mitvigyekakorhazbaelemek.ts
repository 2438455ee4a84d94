// The catalogue of the hospital bag.
import { hospitalBag } from './checklist-kinds.ts';
import { ChecklistCatalogue } from './checklist-catalogue.ts';

export class Mitvigyekakorhazbaelemek extends ChecklistCatalogue {
  protected readonly kind = hospitalBag;
}
