// The note editor: the title and text of one week's note, new or opened from the week's note list. A
// save writes it into the week's list and returns to the week-by-week home; leaving otherwise drops it.
import { dialogText } from '../../core/dialogs.ts';
import { resizeTextarea } from '../../core/forms.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { storedOrTold } from '../../core/failed-writes.ts';
import { getJegyzet, saveJegyzet, updateJegyzet } from '../../core/notes.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { askBeforeLeaving, restorePlainBack } from '../leave-confirm.ts';

export interface JegyzetOptions {
  /** The note's index in the week's list ("0" is the first); null for a new note. */
  id: string | number | null;
  het: number | string | null;
}

/** The text area's height whenever it is not being edited. */
const restingRows = 7;

export class Jegyzet extends MainViewController<JegyzetOptions> {
  static override optionDefaults = { id: null, het: null };

  override loadView(): void {
    const view = this.loadTemplate('templates/views/jegyzet-view');
    if (!view) return;
    view.button('save-button')?.onTap(this.bound('onSaveButtonTap'));
    this.bannerZone = 'Hétről hétre';
    const area = this.textArea();
    const grow = (): void => resizeTextarea(area);
    for (const type of ['click', 'keyup', 'scroll', 'change']) this.listen(area, type, grow);
    this.shrinkWhenLeft(area);
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
  }

  override viewWillEnter(): void {
    const { id, het } = this.options;
    this.templateElement<HTMLElement>('.note-week').textContent = het + '.';
    if (id !== null) this.showNote(String(id));
    shell.banner?.hideWebView();
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('jegyzet') + ' - ' + het + '. ' + dialogText('het'));
      navBar.showLeftButton();
    }
    super.viewWillEnter();
    askBeforeLeaving(this);
  }

  /** No check of the fields: empty texts are a note too. A note the store refuses keeps the editor open. */
  onSaveButtonTap(): void {
    const { id, het } = this.options;
    const title = this.titleField().value;
    const text = this.textArea().value;
    const stored = storedOrTold(() => {
      if (id !== null && Number(this.idField().value) > -1) updateJegyzet(id, het ?? '', title, text);
      else saveJegyzet(het ?? '', title, text);
    });
    if (stored) this.stack?.pop();
  }

  override destroy(): void {
    restorePlainBack();
    super.destroy();
  }

  /**
   * Leaving the area sets it back to its resting height. A press elsewhere takes the focus as it begins;
   * the area then shrinks only when that press ends, so that what was pressed (the save button below the
   * area) does not move away from under the finger or mouse before the press becomes a tap.
   */
  private shrinkWhenLeft(area: HTMLTextAreaElement): void {
    let pressing = false;
    let shrinkPending = false;
    const shrink = (): void => {
      shrinkPending = false;
      area.rows = restingRows;
    };
    const pressEnded = (): void => {
      pressing = false;
      if (shrinkPending) shrink();
    };
    const doc = area.ownerDocument;
    this.listen(doc, 'pointerdown', () => (pressing = true), true);
    this.listen(doc, 'pointerup', pressEnded, true);
    this.listen(doc, 'pointercancel', pressEnded, true);
    this.listen(area, 'blur', () => {
      if (pressing) shrinkPending = true;
      else shrink();
    });
  }

  /**
   * Fills the fields with the stored note. An id that names no note of the week leaves the editor as a new
   * note, so that its save appends the text instead of dropping it.
   */
  private showNote(id: string): void {
    const note = getJegyzet(this.options.het ?? '', id);
    if (!note) return;
    this.idField().value = id;
    this.titleField().value = note.cim;
    this.textArea().value = note.jegyzet;
  }

  private idField(): HTMLInputElement {
    return this.templateElement<HTMLInputElement>('#jegyzet_id');
  }

  private titleField(): HTMLInputElement {
    return this.templateElement<HTMLInputElement>('#jegyzet_cim');
  }

  private textArea(): HTMLTextAreaElement {
    return this.templateElement<HTMLTextAreaElement>('#jegyzet');
  }
}
