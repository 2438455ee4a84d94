// The measurements screen, root of the tab meresek.
import { PlaceholderScreen } from './placeholder-screen.ts';

export class Meresek extends PlaceholderScreen {
  override screenName = 'meresek';
  protected readonly templatePath = 'templates/views/meresek-view';
}
