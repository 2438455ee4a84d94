// The due-date calculator of the birth menu: the expected birth date, a new first day of the last period
// picked on the first of three pages (the conception and birth dates on the other two), and the baby's
// expected star sign with its short description from the content.
import type { SqlResultSet } from '../../../platform/api.ts';
import { onSwipe, onTap } from '../../../platform/framework/touch.ts';
import type { SwipeDirection } from '../../../platform/framework/types.ts';
import { appDatabase } from '../../core/database-open.ts';
import { date_to_string, padNumber, parseDateText } from '../../core/dates.ts';
import { dialogText, showError } from '../../core/dialogs.ts';
import { errorCB } from '../../core/errorCB.ts';
import { storedOrTold } from '../../core/failed-writes.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import type { PickerHandler } from '../../core/pickers.ts';
import { openServerLinks, showServerMarkup } from '../../core/server-markup.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { setHet } from '../../core/week.ts';
import { Localization } from '../../lang/Localization.ts';
import { plugins } from '../../plugins/registry.ts';
import { PageStrip } from './page-strip.ts';
import { pregnancyDates } from '../../core/pregnancy-dates.ts';
import { rearmBirthReminders, scheduleWeeklyMessages } from '../../core/pregnancy-notifications.ts';
import { umcDateFailure } from '../../core/profile-checks.ts';
import { starSignOf } from './star-signs.ts';

type DateField = 'umc' | 'fogantatas_datum' | 'szules';

const pageCount = 3;
/** The star-sign area before a sign is known, or when the content does not describe it. */
const noStarSign = ' ';
const doneLabel = 'Kész';
const cancelLabel = 'Mégse';

/** The date text of a pick that arrives as year/month/day; null when it names no calendar day. */
function pickedDateText(picked: string): string | null {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(picked);
  if (match === null) return null;
  const text = match[1] + '-' + padNumber(match[2], 2) + '-' + padNumber(match[3], 2);
  return parseDateText(text) === null ? null : text;
}

/** The last moment of today: the Android picker offers no later day. */
function endOfToday(): Date {
  const end = new Date();
  end.setHours(23, 59, 59, 999);
  return end;
}

export class Szuleteskalkulator extends MainViewController {
  /** The page shown, 1 to 3. */
  lap = 1;

  private strip: PageStrip | null = null;

  override loadView(): void {
    const view = this.loadTemplate('templates/views/szuletes-kalkulator-view');
    if (!view) return;
    this.bannerZone = 'Születés';
    openServerLinks(this, this.starSignArea());
  }

  override viewDidLoad(): void {
    super.viewDidLoad();
    const strip = this.templateElement('.page-strip');
    this.strip = new PageStrip(strip, (done, ms) => this.setTimeout(done, ms));
    this.own(onSwipe(strip, this.bound('onZoneSwipe')));
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    this.starSignArea().textContent = noStarSign;
    this.showStoredDates();
    Localization.apply_to_current_html();
    this.tabs().forEach((tab, index) => this.own(onTap(tab, () => this.onTabTap(index + 1))));
  }

  override viewWillEnter(): void {
    this.logScreen('szuletes_kalkulator');
    shell.banner?.hideWebView();
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('szuletes_kalkulator'));
      navBar.showLeftButton();
    }
    const szules = shell.storage.getItem('szules');
    if (szules !== null) this.showDueDate(szules);
    super.viewWillEnter();
    // Only this screen's handler may answer the first day's taps: its pick is checked before it is stored.
    this.bindPickerField(this.field('umc'), isIOS() ? this.iosPicker : this.androidPicker);
  }

  /** A pick of the first day, as year/month/day: checked, then the three dates and the week are stored. */
  changeDateOnClick(field: HTMLInputElement, picked: string): void {
    const umc = pickedDateText(picked);
    const umcDate = umc === null ? null : parseDateText(umc);
    if (umc === null || umcDate === null) return;
    field.value = umc;
    const failure = umcDateFailure(umc, new Date());
    if (failure !== null) {
      showError(dialogText(failure));
      field.value = shell.storage.getItem('umc') ?? '';
    } else {
      const dates = pregnancyDates(umcDate);
      const { szules, fogantatas_datum } = dates;
      const previousUmc = shell.storage.getItem('umc');
      // The first day goes last: a store that refuses halfway keeps the day whose dates are armed.
      const stored = storedOrTold(() => {
        shell.storage.setItem('szules', szules);
        shell.storage.setItem('fogantatas_datum', fogantatas_datum);
        shell.storage.setItem('umc', umc);
      });
      this.showStoredDates();
      if (stored) {
        this.showDueDate(szules);
        // The reminders and weekly messages set for the old dates would come at the wrong time.
        rearmBirthReminders(dates);
        scheduleWeeklyMessages(previousUmc);
      }
    }
    setHet();
    loseFocus(field);
  }

  /**
   * Shows the sign of the due date's day and month with the last description the content has for it; a sign
   * the content does not describe leaves the area blank, not showing the sign of an earlier date.
   */
  getCsillagjegy(day: number, month: number): void {
    const sign = starSignOf(day, month);
    appDatabase().transaction((tx) => {
      tx.executeSql(
        'SELECT id, title, leiras FROM horoszkop WHERE title = ?',
        [sign],
        this.alive((_tx, result: SqlResultSet) => {
          if (result.rows.length === 0) {
            this.starSignArea().textContent = noStarSign;
            return;
          }
          const row = result.rows.item(result.rows.length - 1);
          this.showStarSign(sign, String(row.leiras ?? ''));
        }),
      );
    }, errorCB);
  }

  onZoneSwipe(direction: SwipeDirection): void {
    if (direction === 'left' && this.lap < pageCount) {
      this.strip?.shiftPages(1);
      this.lap += 1;
    } else if (direction === 'right' && this.lap > 1) {
      this.strip?.shiftPages(-1);
      this.lap -= 1;
    }
    this.markTab(this.lap);
  }

  override destroy(): void {
    this.strip = null;
    super.destroy();
  }

  private onTabTap(page: number): void {
    this.markTab(page);
    this.strip?.showPage(page);
    this.lap = page;
  }

  private readonly androidPicker: PickerHandler = (field, alive) => {
    shell.platform.datePicker.show(
      { mode: 'date', date: parseDateText(field.value) ?? new Date(), doneButtonLabel: doneLabel, cancelButtonLabel: cancelLabel, maxDate: endOfToday() },
      alive((date: Date) => {
        // A cancel answers with no valid date, and a dismissal is not answered: neither changes anything.
        if (Number.isNaN(date.getTime())) return;
        this.changeDateOnClick(field, date_to_string(date).replaceAll('-', '/'));
      }),
    );
  };

  private readonly iosPicker: PickerHandler = (field, alive) => {
    plugins.multiPicker.create(
      { mode: 'date', initial: date_to_string(parseDateText(field.value) ?? new Date()), doneButtonLabel: doneLabel, cancelButtonLabel: cancelLabel },
      alive((value: string) => this.changeDateOnClick(field, value.replaceAll('-', '/'))),
    );
  };

  private showDueDate(szules: string): void {
    this.templateElement('.due-date').textContent = szules;
    const due = parseDateText(szules);
    if (due !== null) this.getCsillagjegy(due.getDate(), due.getMonth() + 1);
  }

  private showStarSign(sign: string, leiras: string): void {
    const name = document.createElement('p');
    name.className = 'star-sign-name';
    name.textContent = sign;
    const description = document.createElement('p');
    description.className = 'star-sign-description';
    const text = document.createElement('span');
    showServerMarkup(text, leiras);
    description.append('Rövid jellemzés:', document.createElement('br'), document.createElement('br'), text);
    this.starSignArea().replaceChildren(name, description);
  }

  private markTab(page: number): void {
    this.tabs().forEach((tab, index) => {
      const active = index + 1 === page;
      tab.classList.toggle('active', active);
      tab.setAttribute('aria-selected', String(active));
    });
  }

  private tabs(): HTMLElement[] {
    return this.view?.findAll('.page-tab') ?? [];
  }

  private starSignArea(): HTMLElement {
    return this.templateElement('.star-sign');
  }

  private showStoredDates(): void {
    for (const name of ['umc', 'fogantatas_datum', 'szules'] as const) this.field(name).value = shell.storage.getItem(name) ?? '';
  }

  private field(name: DateField): HTMLInputElement {
    return this.templateElement<HTMLInputElement>('#' + name);
  }
}

/** Takes the focus from the field; its blur runs the common input handling (back to the top) either way. */
function loseFocus(field: HTMLInputElement): void {
  if (document.activeElement === field) field.blur();
  else field.dispatchEvent(new FocusEvent('blur'));
}
