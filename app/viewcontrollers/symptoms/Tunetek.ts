// The symptoms diary: the symptoms of one calendar day, opened on the first day of a week chosen on the
// home. The picker offers the catalogue symptoms of the shown day's week and the user's own symptoms; a
// picked symptom is saved for the day once, the day's entries are listed and deleted with a question, and
// a symptom of the user's own joins the picker through its add entry.
import type { PromptResult } from '../../../platform/api.ts';
import type { Disposable, ListComponent, ListItem } from '../../../platform/framework/types.ts';
import { date_to_string, parseDateText } from '../../core/dates.ts';
import { dialogText, showMessage } from '../../core/dialogs.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { plugins } from '../../plugins/registry.ts';
import { restorePlainBack } from '../leave-confirm.ts';
import { weekDate } from '../../core/pregnancy-dates.ts';
import { addOwnSymptom, daySymptoms, deleteDaySymptom, pickerNames, saveDaySymptom } from './symptom-store.ts';
import { symptomWeekOf } from './symptom-weeks.ts';

export interface TunetekOptions {
  /** The week whose first day the screen opens on; the week of the shown day from then on. */
  het: number | string | null;
}

export interface AndroidPickerItem {
  text: string;
  value: string;
}

/** Android symptom-field taps closer than this to the last accepted debounced tap are refused. */
const pickerTapIntervalMs = 300;

export class Tunetek extends MainViewController<TunetekOptions> {
  static override optionDefaults = { het: null };

  /** Date text of the first day of the week given at opening. */
  start_date = '';
  /** The current pick: a symptom name or the add entry's text; none until the first pick. */
  aktualisTunet: string | null = null;
  androidPickerItems: AndroidPickerItem[] = [];
  iosPickerItems: string[] = [];

  /** The date whose entries the day's list shows, once they have been read. */
  private shownDate: string | null = null;
  /** The field handlers of the current entry; installed afresh at every entry, so each exists once. */
  private fieldHandlers: Disposable[] = [];

  override loadView(): void {
    const view = this.loadTemplate('templates/views/tunetek-view');
    if (!view) return;
    this.bannerZone = 'Tünetek';
    view.button('save-button')?.onTap(this.bound('tunetMentes'));
  }

  override viewDidLoad(): void {
    super.viewDidLoad();
    this.dayList()?.onSelect(this.bound('selectTunet'));
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
  }

  override viewWillEnter(): void {
    const umc = this.umc();
    // Only a stored profile leads here; without a first day the diary opens on today.
    this.start_date = date_to_string(umc ? weekDate(umc, this.week()) : new Date());
    this.loadTunetek(this.start_date);
    const dateField = this.dateField();
    dateField.placeholder = dialogText('datum_holder');
    dateField.value = this.start_date;
    this.showHolderInSymptomField();
    this.symptomField().placeholder = dialogText('tunetek_holder');
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('tunetek'));
      navBar.showLeftButton();
    }
    this.heading().textContent = dialogText('tunetek');
    this.refreshTunetLista(this.week());
    this.installFieldHandlers();
    super.viewWillEnter();
  }

  /** Rebuilds the picker entries for week `het`; until the names are read, both lists are empty. */
  refreshTunetLista(het: number): void {
    this.androidPickerItems = [];
    this.iosPickerItems = [];
    pickerNames(
      het,
      this.alive((found: string[]) => {
        // An empty week offers nothing at all, not even the add entry.
        if (found.length === 0) return;
        const entries = [...found, dialogText('uj_tunet_hozzaadasa')];
        this.iosPickerItems = entries;
        this.androidPickerItems = entries.map((name) => ({ text: name, value: name }));
      }),
    );
  }

  tunetMentes(): void {
    const pick = this.aktualisTunet;
    if (pick === null) {
      showMessage(dialogText('kotelezo_megadni_a_tunetet'), dialogText('hiba'), dialogText('ok'));
      return;
    }
    if (pick === dialogText('uj_tunet_hozzaadasa')) {
      this.askOwnSymptom();
      return;
    }
    const datum = this.dateField().value;
    saveDaySymptom(pick, this.week(), datum, {
      duplicate: this.alive(() => showMessage(dialogText('on_ezt_a_tunetet_mar_hozzaadta'), dialogText('figyelem'), dialogText('ok'))),
      // Listed once stored. The pick stays: a second save on the same day reports the duplicate, one on
      // another day saves it there.
      saved: this.alive(() => {
        this.addDayItem(pick);
        this.showHolderInSymptomField();
      }),
    });
  }

  /** The own-symptom prompt's answer: only "Hozzáad" with a name adds it; blanks and case count. */
  tunetMentesSajat(buttonIndex: number, text: string): void {
    if (buttonIndex !== 1) return;
    if (text === '') {
      showMessage(dialogText('nem_adta_meg_a_tunet_nevet'), dialogText('figyelem'), dialogText('ok'));
      return;
    }
    addOwnSymptom(text, {
      exists: this.alive(() => showMessage(dialogText('mar_letezik_a_tunet'), dialogText('figyelem'), dialogText('ok'))),
      // Picked at once; it is saved for the day only by a further "Mentés".
      adding: this.alive(() => this.pick(text)),
      added: this.alive(() => this.refreshTunetLista(this.week())),
    });
  }

  /** Fills the day's list with the entries of `datum`. */
  loadTunetek(datum: string): void {
    daySymptoms(
      datum,
      this.alive((found: string[]) => {
        // Emptied with the refill, so that two reads under way at once cannot mix two days.
        this.dayList()?.removeAllItems();
        this.shownDate = datum;
        for (const name of found) this.addDayItem(name);
      }),
    );
  }

  /** A tap on a day's entry: deleted for the shown day after a question; other days keep theirs. */
  selectTunet(item: ListItem): void {
    // Cleared at once, so that the same entry can be tapped again after "Mégsem".
    this.dayList()?.clearSelection();
    const datum = this.shownDate;
    if (datum === null) return;
    shell.platform.dialogs.confirm(
      dialogText('biztosan_torolni_szeretne_a_tunetet'),
      this.alive((buttonIndex: number) => {
        if (buttonIndex !== 1) return;
        // A delete that fails puts the entry back, unless another day is on show by then.
        deleteDaySymptom(
          item.name,
          datum,
          this.alive(() => {
            if (this.shownDate === datum) this.loadTunetek(datum);
          }),
        );
        item.element.remove();
      }),
      dialogText('torles'),
      [dialogText('ok'), dialogText('megsem')],
    );
  }

  /** The field handlers go first: the blur that leaving sends every field must not read the day again. */
  override destroy(): void {
    for (const handler of this.fieldHandlers.splice(0)) handler.dispose();
    restorePlainBack();
    super.destroy();
  }

  // ------------------------------------------------------------------ the fields

  private installFieldHandlers(): void {
    for (const handler of this.fieldHandlers.splice(0)) handler.dispose();
    this.fieldHandlers.push(
      this.listen(this.symptomField(), 'click', () => this.openSymptomPicker()),
      // The date picker announces a new date with a blur.
      this.listen(this.dateField(), 'blur', () => this.onDateChange()),
    );
  }

  private openSymptomPicker(): void {
    if (isIOS()) {
      plugins.multiPicker.create(
        {
          mode: 'single',
          items: this.iosPickerItems,
          initial: 0,
          title: dialogText('tunetek'),
          doneButtonLabel: dialogText('ok'),
          cancelButtonLabel: dialogText('megsem'),
        },
        this.alive((name: string) => this.pick(name)),
      );
      return;
    }
    const now = Date.now();
    if (now - shell.screenDelay <= pickerTapIntervalMs) return;
    const items = this.androidPickerItems;
    shell.pickerView?.show(
      { title: dialogText('tunetek'), items: items.map((item) => item.text), doneButtonLabel: dialogText('ok'), cancelButtonLabel: dialogText('megsem') },
      this.alive((index: number) => {
        const item = items.at(index);
        if (item) this.pick(item.value);
      }),
    );
    shell.screenDelay = now;
  }

  /** A picked date: the week of that day, its picker entries and its entries. */
  private onDateChange(): void {
    const datum = this.dateField().value;
    const day = parseDateText(datum);
    const umc = this.umc();
    if (day === null) return;
    if (umc) this.options.het = symptomWeekOf(umc, day);
    this.refreshTunetLista(this.week());
    this.loadTunetek(datum);
  }

  private askOwnSymptom(): void {
    shell.platform.dialogs.prompt(
      dialogText('adja_meg_a_tunetet'),
      this.alive((result: PromptResult) => this.tunetMentesSajat(result.buttonIndex, result.input1)),
      dialogText('sajat_tunet_hozzaad_cim'),
      [dialogText('hozzaad'), dialogText('megsem')],
      '',
    );
  }

  private pick(name: string): void {
    this.aktualisTunet = name;
    this.symptomField().value = name;
  }

  private addDayItem(name: string): void {
    this.dayList()?.addItem({ name, style: 'disclosed', label: name });
  }

  private showHolderInSymptomField(): void {
    this.symptomField().value = dialogText('tunetek_holder');
  }

  private week(): number {
    return Number(this.options.het);
  }

  private umc(): Date | null {
    return parseDateText(shell.storage.getItem('umc') ?? '');
  }

  private dayList(): ListComponent | null {
    return this.view?.list('tunet-list') ?? null;
  }

  private heading(): HTMLElement {
    return this.templateElement<HTMLElement>('h1');
  }

  private dateField(): HTMLInputElement {
    return this.templateElement<HTMLInputElement>('#tunet_datum');
  }

  private symptomField(): HTMLInputElement {
    return this.templateElement<HTMLInputElement>('#tunet_neve');
  }
}
