// The profile screen: the first screen of a new user, and the profile editor of the More menu.
import { PlaceholderScreen } from './placeholder-screen.ts';

export interface ProfilOptions {
  /** The first-run form: no back button, no tab bar. */
  firstrun: boolean;
}

export class Profil extends PlaceholderScreen<ProfilOptions> {
  static override optionDefaults = { firstrun: false };
  protected readonly templatePath = 'templates/views/profil-view';
}
