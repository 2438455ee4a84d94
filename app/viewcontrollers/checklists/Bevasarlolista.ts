// The baby shopping list: what to buy for the baby.
import { shoppingList } from './checklist-kinds.ts';
import { ChecklistOwnList } from './checklist-own-list.ts';

export class Bevasarlolista extends ChecklistOwnList {
  protected readonly kind = shoppingList;
}
