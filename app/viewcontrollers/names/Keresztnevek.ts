// The baby names: the first names of one sex in a drop-down list and behind a search field with type-ahead
// suggestions, the favourite names of both sexes with their meanings, and a letter to the developers about
// a name the list lacks.
import { onTap } from '../../../platform/framework/touch.ts';
import type { Disposable } from '../../../platform/framework/types.ts';
import { dialogText, showError, showMessage } from '../../core/dialogs.ts';
import { tellWriteFailed } from '../../core/failed-writes.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { checkConnection } from '../../core/network.ts';
import { isAndroid, isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { afterPressOn } from './after-press.ts';
import { addFavourite, deleteFavourite, readFavourites, readMeaning, readNamesOfSex, type AddOutcome, type Meaning, type Neme } from './baby-names-store.ts';
import { fadeOut } from '../fade.ts';
import { iconButton } from '../icon-button.ts';
import { missingNameMailto } from './missing-name-mail.ts';
import { oneAtATime } from '../one-at-a-time.ts';
import { attachTypeAhead } from './type-ahead.ts';

/** The dictionary has no text for it. */
export const notInListMessage = 'Ez a név nem szerepel a névlistában!';

const firstEntryText = '--Válasszon keresztnevet--';

type Sex = 1 | 2;

interface SexSide {
  neme: Neme;
  /** Class of the toggle's half. */
  half: string;
  /** Class of the search field. */
  field: string;
  /** The suggestions show the typed part in bold. */
  highlight: boolean;
}

const sides: Readonly<Record<Sex, SexSide>> = {
  1: { neme: 'fiú', half: 'fiuk', field: 'lista-babanavek-fiu', highlight: true },
  2: { neme: 'lány', half: 'lanyok', field: 'lista-babanavek', highlight: false },
};

const sexOf = (neme: Neme): Sex => (neme === 'fiú' ? 1 : 2);

function option(text: string, value: string): HTMLOptionElement {
  const entry = document.createElement('option');
  entry.value = value;
  entry.textContent = text;
  return entry;
}

export interface KeresztnevekOptions {
  /** 1 boys, 2 girls. */
  sex: Sex;
}

export class Keresztnevek extends MainViewController<KeresztnevekOptions> {
  static override optionDefaults = { sex: 1 };

  sex: Sex = 1;

  private readonly typeAheads = new Map<Sex, Disposable>();
  private toggleTaps: Disposable | null = null;
  /** The field that really has the focus; `hideKeyboard` sends blur events to fields that never had it. */
  private focusedField: HTMLInputElement | null = null;
  private readonly loads = new Map<string, number>();
  private afterPress: (action: () => void) => void = (action) => action();
  /** An add or a meaning runs until its dialog is closed: a second tap meanwhile would stack another. */
  private readonly dialogWork = oneAtATime();

  override loadView(): void {
    const view = this.loadTemplate('templates/views/keresztnevek-view');
    if (!view) return;
    this.sex = this.options.sex;
    view.button('add-button')?.onTap(this.bound('onAddButtonTap'));
    this.bannerZone = 'Születés';
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
    this.searchBox(2).hidden = true;
    if (this.view) this.afterPress = afterPressOn(this, this.view.element);
    this.own(onTap(this.templateElement('.kedvencek'), (event) => this.onFavouriteTap(event.target)));
    this.own(onTap(this.templateElement('.nev-javaslat-button'), () => shell.platform.mail.open(missingNameMailto())));
    for (const sex of [1, 2] as const) {
      const field = this.searchField(sex);
      this.listen(field, 'focus', () => this.onSearchFocus(field));
      this.listen(field, 'blur', () => this.onSearchBlur(field));
    }
    this.nameToSelect('fiú');
    this.nameToSearch('fiú');
  }

  override viewWillEnter(): void {
    this.logScreen('keresztnevek');
    shell.banner?.hideWebView();
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.showLeftButton();
      navBar.setTitle(dialogText('keresztnevek'));
    }
    this.kedvencek();
    this.bindToggle();
    super.viewWillEnter();
  }

  /** The drop-down list of one sex's names, after its first entry that chooses none. */
  nameToSelect(neme: Neme): void {
    const list = this.templateElement<HTMLSelectElement>('.nev-list');
    list.replaceChildren(option(firstEntryText, '0'));
    readNamesOfSex(
      neme,
      this.latest('select', (names) => list.append(...names.map((name) => option(name.name, String(name.id))))),
    );
  }

  /** Type-ahead on the sex's search field over its names, read afresh; a failed read leaves it without suggestions. */
  nameToSearch(neme: Neme): void {
    const sex = sexOf(neme);
    const side = sides[sex];
    this.typeAheads.get(sex)?.dispose();
    this.typeAheads.delete(sex);
    const attach = (names: readonly string[]): void => {
      const typeAhead = this.own(attachTypeAhead(this.searchField(sex), names, { limit: 10, minLength: 1, highlight: side.highlight, name: 'babanevek' }));
      this.typeAheads.set(sex, typeAhead);
    };
    readNamesOfSex(
      neme,
      this.latest('search-' + sex, (names) => attach(names.map((name) => name.name))),
      () => undefined,
    );
  }

  /** Typed names are looked up in composed form (NFC), as the list writes them; the look-up stays exact. */
  onAddButtonTap(): void {
    this.dialogWork((done) => {
      const boys = this.searchField(1).value.normalize('NFC');
      const girls = this.searchField(2).value.normalize('NFC');
      const list = this.templateElement<HTMLSelectElement>('.nev-list');
      if (boys !== '') this.addNev(boys, done);
      else if (girls !== '') this.addNev(girls, done);
      else if (list.selectedIndex > 0) this.addNev(list.options[list.selectedIndex].text, done);
      else done();
      this.emptySearchFields();
    });
  }

  /** `done` runs once the outcome is shown: at once after an add, when its dialog closes otherwise. */
  addNev(name: string, done: () => void = () => undefined): void {
    addFavourite(
      name,
      this.alive((outcome: AddOutcome) => {
        if (outcome === 'not-a-name') showError(notInListMessage, done);
        else if (outcome === 'already-favourite') showError(dialogText('ezt_a_nev_mar_van'), done);
        else if (outcome === 'failed') tellWriteFailed(undefined, done);
        else {
          this.kedvencek();
          done();
        }
      }),
    );
  }

  /** The favourites of both sexes, each with its delete and info icons. */
  kedvencek(): void {
    const area = this.templateElement('.kedvencek');
    area.replaceChildren();
    readFavourites(
      this.latest('favourites', (favourites) => {
        for (const favourite of favourites) {
          const row = document.createElement('div');
          row.className = `blista elem_${favourite.id}`;
          const name = document.createElement('span');
          name.className = 'blista-name';
          name.textContent = favourite.name;
          const remove = iconButton('torol-elem', 'img/del_25x25.png', 'Törlés');
          remove.dataset.id = String(favourite.id);
          const info = iconButton('info-elem', 'img/info_ikon.png', 'Jelentése');
          info.dataset.id = String(favourite.bId);
          row.append(name, remove, info);
          area.append(row);
        }
      }),
    );
  }

  /** Deleted without a question; the row fades out and the list is read again only when the delete failed. */
  deleteNev(id: number): void {
    deleteFavourite(id, this.alive(() => this.kedvencek()));
    const row = this.view?.find(`.kedvencek .elem_${id}`);
    if (row) fadeOut(this, row);
  }

  /** `done` runs once the meaning's alert is closed, or at once when there is none to show. */
  info(id: number, done: () => void = () => undefined): void {
    readMeaning(
      id,
      this.alive((meaning: Meaning | null) => {
        if (meaning) showMessage(meaning.leiras, 'A(z) ' + meaning.name + ' név jelentése', 'Bezár', done);
        else done();
      }),
    );
  }

  private onFavouriteTap(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement) || this.view?.element.classList.contains('hidden')) return;
    const id = Number(target.dataset.id);
    if (target.classList.contains('torol-elem')) this.deleteNev(id);
    else if (target.classList.contains('info-elem')) this.dialogWork((done) => this.info(id, done));
  }

  /** Bound afresh at every entry; the binding of the entry before is released first. */
  private bindToggle(): void {
    this.toggleTaps?.dispose();
    const taps = [1, 2].map((sex) => this.own(onTap(this.toggleHalf(sex as Sex), () => this.onToggleTap(sex as Sex))));
    this.toggleTaps = { dispose: () => taps.forEach((tap) => tap.dispose()) };
  }

  private onToggleTap(sex: Sex): void {
    if (sex === this.sex) return;
    this.toggleHalf(this.sex).classList.remove('active');
    this.toggleHalf(sex).classList.add('active');
    this.sex = sex;
    this.emptySearchFields();
    this.searchBox(sex === 1 ? 2 : 1).hidden = true;
    this.searchBox(sex).hidden = false;
    this.nameToSearch(sides[sex].neme);
    this.nameToSelect(sides[sex].neme);
  }

  /** While a search field is being typed in, the keyboard needs the room of the banner (and on Android of the header). */
  private onSearchFocus(field: HTMLInputElement): void {
    this.focusedField = field;
    this.setTypingLayout(true);
    shell.banner?.hideWebView();
  }

  /** What was pressed to leave the field stays where it is until the press has become a tap. */
  private onSearchBlur(field: HTMLInputElement): void {
    if (this.focusedField !== field) return;
    this.focusedField = null;
    this.afterPress(() => {
      if (this.focusedField !== null) return;
      this.setTypingLayout(false);
      if (checkConnection() !== 'NO') shell.banner?.showWebView();
    });
  }

  private setTypingLayout(typing: boolean): void {
    this.templateElement('.bottombanner').hidden = typing;
    if (isAndroid()) this.templateElement('h1').hidden = typing;
  }

  private emptySearchFields(): void {
    this.searchField(1).value = '';
    this.searchField(2).value = '';
  }

  /** Wraps the answer of a read: only the latest read of its kind on a live screen is used. */
  private latest<A extends unknown[]>(kind: string, callback: (...args: A) => void): (...args: A) => void {
    const load = (this.loads.get(kind) ?? 0) + 1;
    this.loads.set(kind, load);
    return this.alive((...args: A) => {
      if (this.loads.get(kind) === load) callback(...args);
    });
  }

  private searchField(sex: Sex): HTMLInputElement {
    return this.templateElement<HTMLInputElement>('.' + sides[sex].field);
  }

  private searchBox(sex: Sex): HTMLElement {
    return this.searchField(sex).closest<HTMLElement>('.name-search') ?? this.searchField(sex);
  }

  private toggleHalf(sex: Sex): HTMLElement {
    return this.templateElement('.valto .' + sides[sex].half);
  }
}
