// The hospital bag: what to take to the hospital.
import { hospitalBag } from './checklist-kinds.ts';
import { ChecklistOwnList } from './checklist-own-list.ts';

export class Mitvigyekakorhazba extends ChecklistOwnList {
  protected readonly kind = hospitalBag;
}
