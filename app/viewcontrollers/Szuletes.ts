// The birth menu, root of the tab szuletes.
import { PlaceholderScreen } from './placeholder-screen.ts';

export class Szuletes extends PlaceholderScreen {
  override screenName = 'szuletes';
  protected readonly templatePath = 'templates/views/szuletes-view';
}
