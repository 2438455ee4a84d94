// The full-screen sponsor screen that start-up opens once a week on Android.
import { PlaceholderScreen } from './placeholder-screen.ts';

export class Lendorabanner extends PlaceholderScreen {
  protected readonly templatePath = 'templates/views/promobanner-lendora-view';
}
