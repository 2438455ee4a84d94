// The catalogue of the baby shopping list.
import { shoppingList } from './checklist-kinds.ts';
import { ChecklistCatalogue } from './checklist-catalogue.ts';

export class Bevasarlolistaelemek extends ChecklistCatalogue {
  protected readonly kind = shoppingList;
}
