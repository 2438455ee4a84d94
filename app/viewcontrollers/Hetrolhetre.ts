// The week-by-week home, root of the tab hetrolhetre.
import { PlaceholderScreen } from './placeholder-screen.ts';

export class Hetrolhetre extends PlaceholderScreen {
  override screenName = 'hetrolhetre';
  protected readonly templatePath = 'templates/views/hetrol_hetre-view';
}
