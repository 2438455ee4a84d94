// The More menu, root of the tab tovabbiak.
import { PlaceholderScreen } from './placeholder-screen.ts';

export class Tovabbiak extends PlaceholderScreen {
  override screenName = 'tovabbiak';
  protected readonly templatePath = 'templates/views/tovabbiak-view';
}
