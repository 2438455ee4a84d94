// The profile: the first screen of a new user, and later the profile editor of the More menu. Saving
// stores the name, the e-mail and the first day of the last period, derives the pregnancy dates, re-arms
// the two reminders tied to the birth date and sets the weekly messages; the first save brings up the tab
// bar and the week-by-week home.
import { parseDateText } from '../../core/dates.ts';
import { dialogText, showError } from '../../core/dialogs.ts';
import { storedOrTold } from '../../core/failed-writes.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { createAndShowTabBar } from '../../core/tabs.ts';
import { setHet } from '../../core/week.ts';
import { Localization } from '../../lang/Localization.ts';
import { pushScreen } from '../open-screen.ts';
import { pregnancyDates } from '../../core/pregnancy-dates.ts';
import { rearmBirthReminders, scheduleWeeklyMessages } from '../../core/pregnancy-notifications.ts';
import { profileCheckFailure } from '../../core/profile-checks.ts';

export interface ProfilOptions {
  /** The iOS first-run form: no back button (start-up has hidden the tab bar and the banner). */
  firstrun: boolean;
}

type ProfileField = 'nev' | 'email' | 'umc';

export class Profil extends MainViewController<ProfilOptions> {
  static override optionDefaults = { firstrun: false };

  override loadView(): void {
    const view = this.loadTemplate('templates/views/profil-view');
    if (!view) return;
    view.button('save-button')?.onTap(this.bound('onSaveButtonTap'));
    view.button('emlekezteto-button')?.onTap(this.bound('onEmlekeztetoButtonTap'));
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
  }

  override viewWillEnter(): void {
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('profilom'));
      navBar.showLeftButton();
      if (this.options.firstrun) navBar.hideLeftButton();
    }
    super.viewWillEnter();
    this.logScreen('profil');
    if (shell.storage.getItem('nev') === null) this.reminderButton()?.setAttribute('hidden', '');
    // Every entry shows what is stored: a return from the reminders discards unsaved edits.
    for (const name of ['nev', 'email', 'umc'] as const) this.field(name).value = shell.storage.getItem(name) ?? '';
  }

  onSaveButtonTap(): void {
    const nev = this.field('nev').value;
    const email = this.field('email').value;
    const umc = this.field('umc').value;
    const failure = profileCheckFailure({ email, umc }, new Date());
    const umcDate = parseDateText(umc);
    if (failure !== null || umcDate === null) {
      showError(dialogText(failure ?? 'adja_meg_a_mezoket'));
      return;
    }
    const firstSave = (shell.storage.getItem('user_id') ?? '') === '';
    const storage = shell.storage;
    const previousUmc = storage.getItem('umc');
    const dates = pregnancyDates(umcDate);
    // A profile the store refuses changes nothing else: no tab bar, no reminders, the form as she filled it.
    // `user_id`, the mark of a saved profile, goes last, so a refusal halfway leaves her a first start again.
    const stored = storedOrTold(() => {
      storage.setItem('nev', nev);
      storage.setItem('email', email);
      storage.setItem('umc', umc);
      storage.setItem('szules', dates.szules);
      storage.setItem('fogantatas_datum', dates.fogantatas_datum);
      setHet();
      storage.setItem('user_id', '1');
    });
    if (!stored) return;
    if (firstSave) createAndShowTabBar();
    rearmBirthReminders(dates);
    this.setHetiErtesitesek(previousUmc);
    if (firstSave) this.openHome();
  }

  /** The weekly messages of the weeks still ahead, from the `umc` just stored in place of `previousUmc`. */
  setHetiErtesitesek(previousUmc: string | null): void {
    scheduleWeeklyMessages(previousUmc);
  }

  onEmlekeztetoButtonTap(): void {
    pushScreen(this.stack, 'Emlekezteto');
  }

  /** Android: the home goes over this screen; iOS: the home tab replaces this screen's stack. */
  private openHome(): void {
    if (isIOS()) {
      const tabBar = shell.tabBar;
      tabBar?.selectItem('hetrolhetre');
      tabBar?.show();
    } else {
      pushScreen(this.stack, 'Hetrolhetre');
    }
  }

  private field(name: ProfileField): HTMLInputElement {
    const field = this.view?.find<HTMLInputElement>('#' + name);
    if (!field) throw new Error('profil-view lacks the field ' + name);
    return field;
  }

  private reminderButton(): HTMLElement | null {
    return this.view?.button('emlekezteto-button')?.element ?? null;
  }
}
