// The ask-an-expert screen, root of the tab kerdezek.
import { PlaceholderScreen } from './placeholder-screen.ts';

export class Kerdezek extends PlaceholderScreen {
  override screenName = 'kerdezek';
  protected readonly templatePath = 'templates/views/kerdezek-view';
}
