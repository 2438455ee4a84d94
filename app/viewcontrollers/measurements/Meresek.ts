// The measurements screen, root of the tab meresek: one record per calendar date in `meresek`, written
// whole at every key release in a measurement field once the typed values pass their checks. Each row's
// icons explain the measurement or open its chart; saving re-arms the measurement reminder, and once a
// week the ad network's promotion goes up over the screen.
import type { SqlError, SqlResultSet, SqlRow } from '../../../platform/api.ts';
import type { Disposable } from '../../../platform/framework/types.ts';
import { onTap } from '../../../platform/framework/touch.ts';
import { appDatabase } from '../../core/database-open.ts';
import { addCalendarDays, date_to_string } from '../../core/dates.ts';
import { dialogText, showMessage } from '../../core/dialogs.ts';
import { errorCB } from '../../core/errorCB.ts';
import { storedOrLogged, writeErrorCB } from '../../core/failed-writes.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { saveNotification } from '../../core/reminders.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { bloodPressureTooHigh, measurementCheckFailure, measurementColumns, type MeasurementColumn } from './measurement-checks.ts';
import { measurementInfos } from './measurement-info.ts';
import { startWeeklyPromotion } from './measurement-promotion.ts';
import { pushScreen } from '../open-screen.ts';

/** Icon taps closer together than this (or this soon after the screen became ready) are refused. */
const iconTapIntervalMs = 300;

/** Reminder 2 fires after two weeks without a measurement. */
const measurementReminderId = 2;
const measurementReminderDays = 14;
const measurementReminderHour = '13:00';
const silent = 1;

const columnList = measurementColumns.join(', ');
const columnAssignments = measurementColumns.map((column) => column + ' = ?').join(', ');
const columnPlaceholders = measurementColumns.map(() => '?').join(', ');

export class Meresek extends MainViewController {
  override screenName = 'meresek';
  /** Time in ms of the last accepted icon tap. */
  eventTimer = 0;

  /** The field handlers of the current entry; re-installed at every entry, so each exists once. */
  private fieldHandlers: Disposable[] = [];
  /**
   * While a picked date's row is being read its values and id are not known yet: a key release then would
   * write what is not yet read, so key releases wait for the read.
   */
  private loading = false;
  /** The fields typed into while the shown date's row was being read: what she typed is kept over the row. */
  private typedWhileLoading = new Set<MeasurementColumn>();

  override loadView(): void {
    if (!this.loadTemplate('templates/views/meresek-view')) return;
    this.bannerZone = 'Mérések';
    startWeeklyPromotion(this.bound('showBannerPage'));
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    this.eventTimer = Date.now();
    Localization.apply_to_current_html();
    this.dateField().value = date_to_string(new Date());
    this.openMeres();
    const view = this.view;
    for (const icon of view?.findAll('.info_meres') ?? []) {
      this.own(onTap(icon, () => this.onIconTap(() => this.showInfo(Number(icon.dataset.info)))));
    }
    for (const icon of view?.findAll('.showgraphs') ?? []) {
      this.own(onTap(icon, () => this.onIconTap(() => pushScreen(this.stack, 'Grafikon', { item: icon.dataset.item }))));
    }
  }

  override viewWillEnter(): void {
    this.logScreen('meresek');
    this.installFieldHandlers();
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.hideLeftButton();
      navBar.setTitle(dialogText('meresek'));
    }
    super.viewWillEnter();
  }

  /** The save attempt of every key release in a measurement field. */
  onSaveButtonTap(): void {
    if (this.loading) return;
    const today = new Date();
    // Only a mark of the last save attempt: a store that refuses it must not stop the measurement's own write.
    storedOrLogged(() => shell.storage.setItem('meres', date_to_string(today)));
    saveNotification(
      dialogText('kovesse_nyomon_egeszseget'),
      date_to_string(addCalendarDays(today, measurementReminderDays)),
      1,
      measurementReminderId,
      measurementReminderHour,
      silent,
    );
    let failed = false;
    for (const column of measurementColumns) {
      const field = this.field(column);
      if (field.value === '') continue;
      const failure = measurementCheckFailure(field.value);
      if (failure === null) continue;
      showMessage(dialogText(failure), dialogText('hiba'), dialogText('ok'));
      field.value = '';
      failed = true;
    }
    if (failed) return;
    if (this.meresId() > 0) this.updateMeres();
    else this.saveMeres();
  }

  /** Runs after the save attempt, so a value it emptied counts as 0. */
  onBloodPressureKeyUp(): void {
    if (this.loading) return;
    if (!bloodPressureTooHigh(this.field('vernyomasszisz').value, this.field('vernyomasdiasz').value)) return;
    showMessage(dialogText('vernyomas_tul_magas'), dialogText('figyelem'), dialogText('ok'));
  }

  /**
   * The shown date's row into the form; a date without one gets its (empty) row at once. Until the row is
   * read the fields are empty (the values shown belong to the date before), and what she types meanwhile is
   * kept and saved once the row is there, as if typed then.
   */
  openMeres(): void {
    const datum = this.dateField().value;
    this.loading = true;
    this.typedWhileLoading.clear();
    this.clearFields();
    appDatabase().transaction(
      (tx) => {
        tx.executeSql(
          'SELECT id, ' + columnList + ' FROM meresek WHERE datum = ? LIMIT 1',
          [datum],
          this.alive((_tx, result: SqlResultSet) => {
            // A date picked since then has its own read queued behind this one.
            if (this.dateField().value !== datum) return;
            this.loading = false;
            const typed = this.takeTypedValues();
            if (result.rows.length > 0) {
              this.showRow(result.rows.item(0));
            } else {
              this.setMeresId(0);
              this.clearFields();
              // The empty row is the screen's own: its failure is only logged, and her first key release tries again.
              this.saveMeres(errorCB);
            }
            this.replayTyping(typed);
          }),
        );
      },
      this.alive((error: SqlError) => {
        errorCB(error);
        if (this.dateField().value !== datum) return;
        // The form keeps what it shows; the next save writes it as the shown date's row, found by its date.
        this.loading = false;
        this.typedWhileLoading.clear();
        this.setMeresId(0);
      }),
    );
  }

  /**
   * Writes the form as the shown date's row. A date has one row: while its insert is still on the way (its
   * id not known yet) a further save updates the row that insert made instead of adding a second one.
   */
  saveMeres(failed: (error: SqlError) => void = writeErrorCB): void {
    const datum = this.dateField().value;
    const values = this.fieldValues();
    appDatabase().transaction(
      (tx) => {
        tx.executeSql('UPDATE meresek SET ' + columnAssignments + ' WHERE datum = ?', [...values, datum]);
        tx.executeSql(
          'INSERT INTO meresek (datum, ' + columnList + ') SELECT ?, ' + columnPlaceholders + ' WHERE NOT EXISTS (SELECT 1 FROM meresek WHERE datum = ?)',
          [datum, ...values, datum],
        );
      },
      // A failed insert keeps the form as she typed it, without an id: the next key release inserts again.
      failed,
      () => this.saveSuccess(datum),
    );
  }

  /** Keeps the id of the row of `datum`, the date that was saved, while that date is still shown. */
  saveSuccess(datum: string): void {
    appDatabase().transaction((tx) => {
      tx.executeSql(
        'SELECT id FROM meresek WHERE datum = ? LIMIT 1',
        [datum],
        this.alive((_tx, result: SqlResultSet) => {
          if (this.dateField().value !== datum) return;
          if (result.rows.length > 0) {
            this.setMeresId(Number(result.rows.item(0).id));
            return;
          }
          this.setMeresId(0);
          this.clearFields();
        }),
      );
    }, errorCB);
  }

  /** The eight fields into the row `meres-id`; its date stays. */
  updateMeres(): void {
    const values = this.fieldValues();
    const id = this.meresId();
    appDatabase().transaction((tx) => {
      tx.executeSql('UPDATE meresek SET ' + columnAssignments + ' WHERE id = ?', [...values, id]);
    }, writeErrorCB);
  }

  /** Information text 1 to 7; any other number shows nothing. */
  showInfo(number: number): void {
    const info = Object.hasOwn(measurementInfos, number) ? measurementInfos[number] : undefined;
    if (info) showMessage(info.text, info.title, dialogText('ok'));
  }

  /** The field handlers go first: the blur that leaving sends every field must not read the record again. */
  override destroy(): void {
    for (const handler of this.fieldHandlers.splice(0)) handler.dispose();
    super.destroy();
  }

  // ------------------------------------------------------------------ the form

  private installFieldHandlers(): void {
    for (const handler of this.fieldHandlers.splice(0)) handler.dispose();
    const add = (target: EventTarget, type: string, handler: (event: Event) => void): void => {
      this.fieldHandlers.push(this.listen(target, type, handler));
    };
    for (const column of measurementColumns) {
      add(this.field(column), 'input', () => {
        if (this.loading) this.typedWhileLoading.add(column);
      });
      add(this.field(column), 'keyup', this.bound('onSaveButtonTap'));
    }
    // Added after the save attempt, so it runs after it.
    for (const column of ['vernyomasszisz', 'vernyomasdiasz'] as const) add(this.field(column), 'keyup', this.bound('onBloodPressureKeyUp'));
    // The date pickers announce a new date with a blur.
    add(this.dateField(), 'blur', this.bound('openMeres'));
    const form = this.view?.find('form');
    if (form) add(form, 'submit', (event) => event.preventDefault());
  }

  /** Accepted only more than 300 ms after the last accepted tap; a refused tap changes nothing. */
  private onIconTap(action: () => void): void {
    const now = Date.now();
    if (now - this.eventTimer <= iconTapIntervalMs) return;
    this.eventTimer = now;
    action();
  }

  /**
   * What was typed while the row was being read, by field; the record of it starts afresh. A field emptied
   * again is left out: the fields were empty, so she has changed nothing of the value the row holds there.
   */
  private takeTypedValues(): Map<MeasurementColumn, string> {
    const typed = new Map(
      [...this.typedWhileLoading].map((column) => [column, this.field(column).value] as const).filter(([, value]) => value !== ''),
    );
    this.typedWhileLoading.clear();
    return typed;
  }

  /** The typed values back over the row's, then the key release they waited for: checked and saved. */
  private replayTyping(typed: ReadonlyMap<MeasurementColumn, string>): void {
    if (typed.size === 0) return;
    for (const [column, value] of typed) this.field(column).value = value;
    this.onSaveButtonTap();
    if (typed.has('vernyomasszisz') || typed.has('vernyomasdiasz')) this.onBloodPressureKeyUp();
  }

  private showRow(row: SqlRow): void {
    this.setMeresId(Number(row.id));
    for (const column of measurementColumns) this.field(column).value = String(row[column] ?? '');
  }

  private clearFields(): void {
    for (const column of measurementColumns) this.field(column).value = '';
  }

  private fieldValues(): string[] {
    return measurementColumns.map((column) => this.field(column).value);
  }

  private meresId(): number {
    return Number(this.input('meres-id').value) || 0;
  }

  private setMeresId(id: number): void {
    this.input('meres-id').value = String(id);
  }

  private dateField(): HTMLInputElement {
    return this.input('meres_datum');
  }

  private field(column: MeasurementColumn): HTMLInputElement {
    return this.input('meres-' + column);
  }

  private input(id: string): HTMLInputElement {
    const input = this.view?.find<HTMLInputElement>('#' + id);
    if (!input) throw new Error('meresek-view lacks the field ' + id);
    return input;
  }
}
