// The week-by-week home, root of the tab hetrolhetre: a week chosen with the slider or the select, its baby
// picture, the menu to the week's articles, the reminders and the symptoms, the week's note and photos.
import type { SqlResultSet } from '../../../platform/api.ts';
import { onTap } from '../../../platform/framework/touch.ts';
import type { ListComponent, ListItem, SliderComponent, View } from '../../../platform/framework/types.ts';
import { appDatabase } from '../../core/database-open.ts';
import { date_to_string } from '../../core/dates.ts';
import { dialogText } from '../../core/dialogs.ts';
import { errorCB } from '../../core/errorCB.ts';
import { storedOrTold, writeErrorCB, writeErrorThen } from '../../core/failed-writes.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { getJegyzetek } from '../../core/notes.ts';
import { cellText, rowsOf } from '../../core/result-rows.ts';
import { onFail1 } from '../../core/share.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { babyPicture, firstWeek, lastWeek, sliderWeek, startWeek, weekLabel } from './home-week.ts';
import { photoPopupLayout } from './photo-popup-layout.ts';
import { iconButton } from '../icon-button.ts';
import { whenResized } from '../on-resize.ts';
import { pushScreen } from '../open-screen.ts';

interface MenuEntry {
  name: string;
  labelKey: string;
  screen: string;
  /** The articles' category; the symptoms take only the week; the reminders nothing. */
  options: (week: number) => Record<string, unknown> | undefined;
}

const articles = (category: number) => (week: number) => ({ het: week, category });

const menuEntries: readonly MenuEntry[] = [
  { name: 'mamarol_item', labelKey: 'a_mamarol', screen: 'Cikklist', options: articles(2) },
  { name: 'babarol_item', labelKey: 'a_babarol', screen: 'Cikklist', options: articles(1) },
  { name: 'jotudnod_item', labelKey: 'jotudnod', screen: 'Cikklist', options: articles(3) },
  { name: 'emlekezteto_item', labelKey: 'emlekezteto', screen: 'Emlekezteto', options: () => undefined },
  { name: 'tunetek_item', labelKey: 'tunetek', screen: 'Tunetek', options: (week) => ({ het: week }) },
];

interface PhotoRow {
  id: number;
  datum: string;
}

function photoRows(result: SqlResultSet): PhotoRow[] {
  return rowsOf(result, (row) => ({ id: Number(row.id), datum: cellText(row.datum) }));
}

export class Hetrolhetre extends MainViewController {
  override screenName = 'hetrolhetre';
  /** The week everything on the screen shows, and that the screens opened from here get. */
  akt_het = firstWeek;

  private slider: SliderComponent | null = null;
  private menu: ListComponent | null = null;
  private noteList: ListComponent | null = null;
  private popup: View | null = null;

  override loadView(): void {
    if (!this.loadTemplate('templates/views/hetrol_hetre-view')) return;
    this.bannerZone = 'Hétről hétre';
  }

  override viewDidLoad(): void {
    super.viewDidLoad();
    const view = this.screenView();
    this.popup = view.nested('popupview');
    this.hidePopup();
    this.slider = view.slider('h-slider');
    this.slider?.onTouchEnd(this.bound('onHorizontalSliderChange'));
    this.menu = view.list('list');
    this.menu?.onSelect(this.bound('onListSelect'));
    this.noteList = view.list('jegyzet-list');
    this.noteList?.onSelect(this.bound('onJegyzetListSelect'));
    const select = this.weekSelect();
    for (let week = firstWeek; week <= lastWeek; week += 1) select.append(this.weekOption(week));
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
    // The photo cells, the select and the popup are this screen's own: their handlers live as long as it.
    this.own(onTap(this.photoList(), (event) => this.onPhotoListTap(event)));
    this.listen(this.weekSelect(), 'change', () => this.onWeekSelectChange());
    this.bindPopup();
    if (this.slider) {
      this.slider.min = firstWeek;
      this.slider.max = lastWeek;
    }
    this.akt_het = startWeek(shell.storage.getItem('aktualis_het'));
    if (this.slider) this.slider.value = this.akt_het;
    this.showWeekInSelect(this.akt_het);
    this.menu?.removeAllItems();
    for (const entry of menuEntries) this.menu?.addItem({ name: entry.name, style: 'disclosed', label: dialogText(entry.labelKey) });
  }

  override viewWillEnter(): void {
    this.logScreen('hetrolhetre');
    this.loadPictures();
    this.menu?.clearSelection();
    shell.banner?.hideWebView();
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.hideLeftButton();
      navBar.setTitle(dialogText('hetrol_hetre'));
    }
    this.loadJegyzetlist(this.akt_het);
    this.setImage(this.akt_het);
    super.viewWillEnter();
  }

  onListSelect(item: ListItem): void {
    const entry = menuEntries.find((candidate) => candidate.name === item.name);
    if (entry) pushScreen(this.stack, entry.screen, entry.options(this.akt_het));
  }

  /** The thumb was released: the nearest whole week becomes the current one. */
  onHorizontalSliderChange(value: number): void {
    this.akt_het = sliderWeek(value);
    if (this.slider) this.slider.value = this.akt_het;
    this.showWeekInSelect(this.akt_het);
    this.showWeek();
  }

  onJegyzetListSelect(item: ListItem): void {
    pushScreen(this.stack, 'Jegyzet', { het: this.akt_het, id: item.element.dataset.noteId });
  }

  /** The week's notes, or the one item that starts its note: from here a week has one note, edited again. */
  loadJegyzetlist(week: number): void {
    const list = this.noteList;
    if (!list) return;
    list.removeAllItems();
    const notes = getJegyzetek(week);
    if (notes === undefined) {
      list.addItem({ name: 'newjegyzetitem', style: 'disclosed', className: 'new-note', label: dialogText('uj_jegyzet') });
      return;
    }
    notes.forEach((note, index) => {
      const item = list.addItem({ name: 'jegyzetitem_' + index, style: 'disclosed', label: note.cim });
      item.element.dataset.noteId = String(index);
    });
  }

  /** A week outside 0 to 40 keeps the picture shown. */
  setImage(week: number): void {
    const picture = babyPicture(week);
    if (picture !== null) this.screenView().find<HTMLImageElement>('.baby-picture')?.setAttribute('src', picture);
  }

  loadPictures(): void {
    const week = String(this.akt_het);
    appDatabase().transaction((tx) => {
      tx.executeSql('SELECT id, datum FROM user_images WHERE het = ? ORDER BY id', [week], this.alive((_tx, result: SqlResultSet) => this.showPhotoCells(photoRows(result))));
    }, errorCB);
  }

  showCameraOptions(): void {
    shell.platform.dialogs.confirm(
      dialogText('kerlek_valassz'),
      this.alive((buttonIndex: number) => {
        if (buttonIndex === 1) this.capturePhoto();
        else if (buttonIndex === 2) this.getPhoto();
      }),
      dialogText('kepet_honnan'),
      [dialogText('kamera'), dialogText('fotoalbumbol'), dialogText('megsem')],
    );
  }

  capturePhoto(): void {
    shell.platform.camera.getPicture(this.bound('onPhotoDataSuccess'), onFail1, {
      quality: 80,
      sourceType: 'camera',
      targetWidth: 600,
      targetHeight: 600,
      correctOrientation: true,
    });
  }

  getPhoto(): void {
    shell.platform.camera.getPicture(this.bound('onPhotoDataSuccess'), onFail1, { quality: 80, sourceType: 'album' });
  }

  /**
   * Files the new photo under the current week; the list is rebuilt once the row and its address are stored.
   * A row whose address the store refuses is taken back in the same transaction: a photo is kept whole or not
   * at all, and either failure is told.
   */
  onPhotoDataSuccess(fileUri: string): void {
    const row = [date_to_string(new Date()), String(this.akt_het)];
    appDatabase().transaction(
      (tx) => {
        tx.executeSql('INSERT INTO user_images (datum, het) VALUES (?, ?)', row, (tx2, result) => {
          const id = result.insertId;
          if (id === undefined || storedOrTold(() => shell.storage.setItem('kep_' + id, fileUri))) return;
          tx2.executeSql('DELETE FROM user_images WHERE id = ?', [id]);
        });
      },
      writeErrorCB,
      this.alive(() => this.loadPictures()),
    );
  }

  /**
   * After a yes: the cell goes at once; the photo's address is forgotten only once its row is deleted. A delete
   * that fails is told, and the photo comes back.
   */
  delPicture(id: number): void {
    shell.platform.dialogs.confirm(
      dialogText('fenykep_torles_alert'),
      this.alive((buttonIndex: number) => {
        if (buttonIndex !== 1) return;
        appDatabase().transaction(
          (tx) => tx.executeSql('DELETE FROM user_images WHERE id = ?', [id]),
          writeErrorThen(this.alive(() => this.loadPictures())),
          () => shell.storage.removeItem('kep_' + id),
        );
        this.removePhotoCell(id);
      }),
      dialogText('figyelem'),
      [dialogText('igen'), dialogText('nem')],
    );
  }

  // ------------------------------------------------------------------ the week

  private onWeekSelectChange(): void {
    const week = Number(this.weekSelect().value);
    if (!Number.isInteger(week)) return;
    if (this.slider) this.slider.value = week;
    this.akt_het = week;
    this.showWeekInSelect(week);
    this.showWeek();
  }

  private showWeek(): void {
    this.loadJegyzetlist(this.akt_het);
    this.setImage(this.akt_het);
    this.loadPictures();
  }

  private weekOption(week: number): HTMLOptionElement {
    const option = document.createElement('option');
    option.value = String(week);
    option.textContent = weekLabel(week);
    return option;
  }

  /** A week after the 40th (or before the 1st) shows as an extra entry that the list itself does not offer. */
  private showWeekInSelect(week: number): void {
    const select = this.weekSelect();
    select.querySelector('option.outside-week')?.remove();
    if (week < firstWeek || week > lastWeek) {
      const option = this.weekOption(week);
      option.className = 'outside-week';
      option.hidden = true;
      select.append(option);
    }
    select.value = String(week);
  }

  // ------------------------------------------------------------------ photos

  private showPhotoCells(rows: readonly PhotoRow[]): void {
    const list = this.photoList();
    list.replaceChildren(...(rows.length === 0 ? [this.emptyPhotoCell()] : rows.map((row) => this.photoCell(row))));
  }

  private photoCell(row: PhotoRow): HTMLElement {
    const cell = document.createElement('div');
    cell.className = 'photo-cell';
    cell.dataset.id = String(row.id);
    const thumbnail = document.createElement('img');
    thumbnail.className = 'photo-thumbnail';
    thumbnail.width = 50;
    thumbnail.height = 50;
    thumbnail.alt = '';
    const address = shell.storage.getItem('kep_' + row.id);
    if (address !== null) thumbnail.src = address;
    const date = document.createElement('span');
    date.className = 'photo-date';
    date.textContent = row.datum;
    const remove = iconButton('photo-delete', 'img/delete_pic.png', 'Kép törlése');
    remove.dataset.id = String(row.id);
    cell.append(thumbnail, date, iconButton('photo-add', 'img/plus.png', 'Kép hozzáadása'), remove);
    return cell;
  }

  private emptyPhotoCell(): HTMLElement {
    const cell = document.createElement('div');
    cell.className = 'photo-cell photo-cell-empty';
    const text = document.createElement('span');
    text.className = 'photo-date';
    text.textContent = dialogText('fenykep');
    cell.append(text, iconButton('photo-add', 'img/plus.png', 'Kép hozzáadása'));
    return cell;
  }

  private removePhotoCell(id: number): void {
    const list = this.photoList();
    list.querySelector(`.photo-cell[data-id="${id}"]`)?.remove();
    if (list.querySelector('.photo-cell') === null) list.append(this.emptyPhotoCell());
  }

  private onPhotoListTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const remove = target.closest<HTMLElement>('.photo-delete');
    const thumbnail = target.closest<HTMLImageElement>('.photo-thumbnail');
    if (target.closest('.photo-add')) this.showCameraOptions();
    else if (remove) this.delPicture(Number(remove.dataset.id));
    else if (thumbnail) this.showPopup(thumbnail);
  }

  // ------------------------------------------------------------------ full-size popup

  /** The full-size photo is laid out when its picture has loaded and again whenever the screen changes size. */
  private bindPopup(): void {
    const popup = this.popup;
    const close = popup?.find('.photo-popup-close');
    const picture = popup?.find('.photo-popup-picture');
    if (close) this.own(onTap(close, () => this.hidePopup()));
    if (picture) this.listen(picture, 'load', () => this.placePopupBox());
    whenResized(this, this.screenView().element, () => {
      if (this.popup && !this.popup.element.hidden) this.placePopupBox();
    });
  }

  private showPopup(thumbnail: HTMLImageElement): void {
    const popup = this.popup;
    const picture = popup?.find<HTMLImageElement>('.photo-popup-picture');
    if (!popup || !picture) return;
    popup.element.hidden = false;
    // Set afresh, so that the same picture loads (and places the box) again.
    picture.removeAttribute('src');
    picture.src = thumbnail.src;
    // Until it has loaded the box holds just its close mark, in the middle.
    this.placePopupBox();
  }

  private hidePopup(): void {
    if (this.popup) this.popup.element.hidden = true;
  }

  /** Android back closes the full-size photo first. */
  override closeOnBack(): boolean {
    if (!this.popup || this.popup.element.hidden) return false;
    this.hidePopup();
    return true;
  }

  /**
   * The dimmed layer over the whole scrolled content, and the box as large as fits, in the middle of what
   * the screen shows now: placed anew after a turn of the phone, so it never lies under a bar or off the screen.
   */
  private placePopupBox(): void {
    const layer = this.popup?.element;
    const box = this.popup?.find('.photo-popup-box');
    const picture = this.popup?.find<HTMLImageElement>('.photo-popup-picture');
    if (!layer || !box || !picture) return;
    const scroller = this.screenView().element;
    // The layer and the box placed before must not hold the content's height up.
    box.style.top = '0px';
    layer.style.height = '';
    layer.style.height = scroller.scrollHeight + 'px';
    const photo = picture.complete ? { width: picture.naturalWidth, height: picture.naturalHeight } : { width: 0, height: 0 };
    const layout = photoPopupLayout(photo, { width: scroller.clientWidth, height: scroller.clientHeight });
    box.classList.toggle('photo-popup-close-right', layout.closeMark === 'right');
    Object.assign(box.style, {
      left: layout.left + 'px',
      top: scroller.scrollTop + layout.top + 'px',
      width: layout.box.width + 'px',
      height: layout.box.height + 'px',
    });
    Object.assign(picture.style, { width: layout.picture.width + 'px', height: layout.picture.height + 'px' });
  }

  // ------------------------------------------------------------------ elements

  private screenView(): View {
    if (!this.view) throw new Error('the week-by-week home has no view');
    return this.view;
  }

  private weekSelect(): HTMLSelectElement {
    const select = this.screenView().find<HTMLSelectElement>('#het');
    if (!select) throw new Error('hetrol_hetre-view lacks the week select');
    return select;
  }

  private photoList(): HTMLElement {
    const list = this.screenView().find('#fotolista');
    if (!list) throw new Error('hetrol_hetre-view lacks the photo list');
    return list;
  }
}
