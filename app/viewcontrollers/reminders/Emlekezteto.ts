// The user's own reminders: a list with a button for a new one and a delete icon per row, and the editor of
// one reminder. Each mode is a screen of its own; the list stays below the editor and reads the table again
// when the editor closes, once the editor's save is stored.
import { onTap } from '../../../platform/framework/touch.ts';
import { dialogText, showError } from '../../core/dialogs.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { afterReminderWrites, onceOnlyMomentPassed, saveNotification } from '../../core/reminders.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { fadeOut } from '../fade.ts';
import { askBeforeLeaving, restorePlainBack } from '../leave-confirm.ts';
import { oneAtATime } from '../one-at-a-time.ts';
import { pushScreen } from '../open-screen.ts';
import { deleteReminder, readReminder, userReminderTitles, type ReminderTitle } from './reminder-rows.ts';

export interface EmlekeztetoOptions {
  /** True: the list; false: the editor. */
  lista: boolean;
  /** Editor: the id of the reminder to edit, as the list row has it; none for a new reminder. */
  notiId: string | null;
}

type EditorField = 'n_id' | 'emlekezteto_name' | 'emlekezteto_date' | 'emlekezteto_hour' | 'tipus';

const deleteIcon = 'img/del_25x25.png';
const pastMomentText = 'Az emlékeztető időpontja már elmúlt!';

export class Emlekezteto extends MainViewController<EmlekeztetoOptions> {
  static override optionDefaults = { lista: true, notiId: null };

  /** The editor's save, one at a time. */
  private readonly saving = oneAtATime();

  override loadView(): void {
    const view = this.loadTemplate(this.options.lista ? 'templates/views/emlekezteto-list-view' : 'templates/views/emlekezteto-view');
    if (!view) return;
    this.bannerZone = 'Hétről hétre';
    if (this.options.lista) {
      view.button('new-button')?.onTap(this.bound('onNewButtonTap'));
      return;
    }
    view.button('save-button')?.onTap(this.bound('onSaveButtonTap'));
    // The keyboard's go key would submit the form and leave the app's page: only the button saves.
    const form = view.find('form');
    if (form) this.listen(form, 'submit', (event) => event.preventDefault());
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
    if (!this.options.lista) return;
    const area = this.listArea();
    this.own(onTap(area, (event) => this.onRowPartTap(event, '.reminder-title', (id) => this.openEditor(id))));
    this.own(onTap(area, (event) => this.onRowPartTap(event, '.reminder-delete', (id, row) => this.deleteRow(id, row))));
  }

  override viewWillEnter(): void {
    this.logScreen('emlekezteto');
    if (!this.options.lista) askBeforeLeaving(this);
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('emlekezteto'));
      navBar.showLeftButton();
    }
    if (this.options.lista) this.loadList();
    else this.fillEditor();
    super.viewWillEnter();
  }

  onNewButtonTap(): void {
    this.openEditor(null);
  }

  /**
   * Only a once-only moment already past is refused. The editor closes once the reminder is stored; after a
   * failed save it stays open with what she typed. A tap while the save runs is ignored.
   */
  onSaveButtonTap(): void {
    this.saving((done) => {
      if (this.refusePastMoment()) {
        done();
        return;
      }
      saveNotification(
        this.field('emlekezteto_name').value,
        this.field('emlekezteto_date').value,
        this.field<HTMLSelectElement>('tipus').value,
        this.field('n_id').value,
        this.field('emlekezteto_hour').value,
        undefined,
        {
          stored: this.alive(() => this.stack?.pop()),
          failed: done,
        },
      );
    });
  }

  /** A once-only reminder at a moment already past would be saved and never fire: she is told instead. */
  private refusePastMoment(): boolean {
    const passed = onceOnlyMomentPassed(
      this.field('emlekezteto_date').value,
      this.field('emlekezteto_hour').value,
      this.field<HTMLSelectElement>('tipus').value,
      new Date(),
    );
    if (passed) showError(pastMomentText);
    return passed;
  }

  override destroy(): void {
    if (!this.options.lista) restorePlainBack();
    super.destroy();
  }

  // ------------------------------------------------------------------ list mode

  private openEditor(notiId: string | null): void {
    pushScreen(this.stack, 'Emlekezteto', { notiId, lista: false });
  }

  /** Read once every save requested so far is stored, so an edited title shows as it was saved. */
  private loadList(): void {
    afterReminderWrites(
      this.alive(() =>
        userReminderTitles(
          this.alive((found: ReminderTitle[]) => {
            // Emptied with the refill, so that two quick entries cannot list a reminder twice.
            const area = this.listArea();
            area.replaceChildren(...found.map((reminder) => this.reminderRow(reminder)));
          }),
        ),
      ),
    );
  }

  private reminderRow(reminder: ReminderTitle): HTMLLIElement {
    const row = document.createElement('li');
    row.className = 'reminder-row';
    row.dataset.id = reminder.id;
    const title = document.createElement('span');
    title.className = 'reminder-title';
    title.setAttribute('role', 'button');
    title.textContent = reminder.title;
    const icon = document.createElement('img');
    icon.className = 'reminder-delete';
    icon.src = deleteIcon;
    icon.alt = dialogText('torles');
    icon.setAttribute('role', 'button');
    row.append(title, icon);
    return row;
  }

  private onRowPartTap(event: Event, part: string, action: (id: string, row: HTMLElement) => void): void {
    const target = event.target instanceof Element ? event.target.closest(part) : null;
    const row = target?.closest<HTMLElement>('.reminder-row');
    const id = row?.dataset.id;
    if (row && id !== undefined) action(id, row);
  }

  /** At once, with no question; the faded row is gone from the list at the next entry, or back if the delete failed. */
  private deleteRow(id: string, row: HTMLElement): void {
    fadeOut(this, row);
    deleteReminder(id, this.alive(() => this.loadList()));
  }

  private listArea(): HTMLElement {
    return this.templateElement<HTMLElement>('#emlekezteto-lista');
  }

  // ------------------------------------------------------------------ editor mode

  /** A reminder that is gone by now leaves the template's values, so that its save creates a new one. */
  private fillEditor(): void {
    const notiId = this.options.notiId;
    if (notiId === null) {
      for (const name of ['n_id', 'emlekezteto_name', 'emlekezteto_date', 'emlekezteto_hour'] as const) this.field(name).value = '';
      this.field<HTMLSelectElement>('tipus').selectedIndex = 0;
      return;
    }
    readReminder(
      String(notiId),
      this.alive((row) => {
        this.field('n_id').value = row.id;
        this.field('emlekezteto_name').value = row.title;
        this.field('emlekezteto_date').value = row.datum;
        this.field<HTMLSelectElement>('tipus').value = row.tipus;
        this.field('emlekezteto_hour').value = row.ora;
      }),
    );
  }

  private field<E extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(name: EditorField): E {
    return this.templateElement<E>('#' + name);
  }
}
