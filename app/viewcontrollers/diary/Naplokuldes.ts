// Sending the pregnancy diary: the whole of it or a range of weeks goes to the content server, which
// mails it to the profile's address. The photos go up first, latest first, each with the diary code; the
// document follows with the same code. The user hears of success only once the server has taken the
// document, and of any failure on the way.
import { dialogText, showError, showMessage } from '../../core/dialogs.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { rest_post } from '../../core/rest.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { uploadOneFile } from '../../core/uploads.ts';
import { Localization } from '../../lang/Localization.ts';
import { buildDiaryDocument, diaryCode, type DiaryRows } from './diary-document.ts';
import { diarySelection } from './diary-range.ts';
import { readDiaryRows } from './diary-store.ts';
import { askBeforeLeaving, restorePlainBack } from '../leave-confirm.ts';
import { oneAtATime } from '../one-at-a-time.ts';
import { pushScreen } from '../open-screen.ts';

/** Shown when a photo or the document did not reach the server, or the server refused the document. */
export const diaryNotSentMessage = 'A terhesnaplódat nem sikerült elküldeni. Kérjük, próbáld újra később!';

/** Shown instead of sending when the first week comes after the last one. */
export const invertedRangeMessage = 'Az első hét nem lehet későbbi az utolsó hétnél! Kérjük, válassz másik időszakot.';

/** The stored current week as a whole number; null when there is none. */
function storedWeek(): number | null {
  const stored = shell.storage.getItem('aktualis_het');
  const week = stored === null ? Number.NaN : Number.parseInt(stored, 10);
  return Number.isNaN(week) ? null : week;
}

/** A select's week; null while it has no options. */
function weekOf(select: HTMLSelectElement): number | null {
  return select.value === '' ? null : Number(select.value);
}

function busyStart(): void {
  const title = dialogText('kuldes_folyamatban');
  const message = dialogText('varj');
  // The iOS indicator shows one text only.
  if (isIOS()) shell.platform.dialogs.activityStart(title + ' ' + message, '');
  else shell.platform.dialogs.activityStart(title, message);
}

function busyStop(): void {
  shell.platform.dialogs.activityStop();
}

export class Naplokuldes extends MainViewController {
  /** A send runs from the tap to its closed message (or its logged failure); taps meanwhile are ignored. */
  private readonly sending = oneAtATime();

  override loadView(): void {
    const view = this.loadTemplate('templates/views/naplokuldes-view');
    if (!view) return;
    this.bannerZone = 'Továbbiak';
    view.button('send-button')?.onTap(this.bound('onSendTap'));
    this.listen(this.wholeBox(), 'change', this.bound('onWholeChange'));
    for (const select of [this.firstSelect(), this.lastSelect()]) this.listen(select, 'change', this.bound('onWeekChange'));
  }

  /** The selects are filled once: a week change made while this screen stays open shows only when it is opened again. */
  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    this.fillWeekSelects();
    Localization.apply_to_current_html();
  }

  override viewWillEnter(): void {
    shell.banner?.hideWebView();
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.setTitle(dialogText('terhesnaplo_letoltese'));
      navBar.showLeftButton();
    }
    super.viewWillEnter();
    askBeforeLeaving(this);
  }

  /** Ticking puts the selects on the whole pregnancy; unticking leaves them. */
  onWholeChange(): void {
    if (!this.wholeBox().checked) return;
    this.firstSelect().value = '1';
    this.lastSelect().value = String(storedWeek());
  }

  /** The box is ticked exactly while the selects cover week 1 to the current week. */
  onWeekChange(): void {
    this.wholeBox().checked = this.firstSelect().value === '1' && this.lastSelect().value === String(storedWeek());
  }

  onSendTap(): void {
    this.sending((done) => this.startSend(done));
  }

  override destroy(): void {
    restorePlainBack();
    super.destroy();
  }

  /** Refuses a range whose first week comes after its last, reads the diary's rows and sends them; `done` ends the send. */
  private startSend(done: () => void): void {
    const whole = this.wholeBox().checked;
    const first = weekOf(this.firstSelect());
    const last = weekOf(this.lastSelect());
    if (!whole && first !== null && last !== null && first > last) {
      showError(invertedRangeMessage, done);
      return;
    }
    const email = shell.storage.getItem('email') ?? '';
    let kod = 0;
    readDiaryRows(diarySelection(whole, shell.storage.getItem('umc'), first, last), first, last, {
      measurementsRead: () => {
        if (email === '') {
          this.askForEmail(done);
          return false;
        }
        busyStart();
        kod = diaryCode(email, Date.now());
        return true;
      },
      done: (rows) => this.send(email, kod, first, last, rows, done),
      failed: () => {
        busyStop();
        done();
      },
    });
  }

  /** Uploads the photos, then posts the document. Not tied to the screen: a send goes on after it is left. */
  private send(email: string, kod: number, first: number | null, last: number | null, rows: DiaryRows, done: () => void): void {
    const document = buildDiaryDocument(
      {
        email,
        kezdohet: first === null ? null : String(first),
        zarohet: last === null ? null : String(last),
        nev: shell.storage.getItem('nev'),
        szuletes: shell.storage.getItem('szul_datum'),
        aktualis_het: shell.storage.getItem('aktualis_het'),
        kod,
      },
      rows,
    );
    const reportSent = (): void => {
      busyStop();
      showMessage(dialogText('sikeres_kuldes_content'), dialogText('sikeres_kuldes'), dialogText('ok'), done);
    };
    const reportNotSent = (): void => {
      busyStop();
      showError(diaryNotSentMessage, done);
    };
    // uploadOneFile takes its files from the end of the list: the latest photo goes first.
    const files = rows.photos.map((photo) => photo.src);
    uploadOneFile(
      files,
      'api/file_upload',
      { kod: String(kod) },
      () => rest_post('terhesnaplo4', document, (_text, status) => (status === 200 ? reportSent() : reportNotSent()), reportNotSent),
      reportNotSent,
    );
  }

  private askForEmail(done: () => void): void {
    shell.platform.dialogs.confirm(
      dialogText('nincs_email'),
      (buttonIndex: number) => {
        done();
        if (buttonIndex === 1 && !this.isDestroyed) pushScreen(this.stack, 'Profil');
      },
      dialogText('hiba'),
      [dialogText('tovabb_a_profilhoz'), dialogText('vissza')],
    );
  }

  /** One option per week from 1 to the current week, labelled "1. hét"; none without a current week. */
  private fillWeekSelects(): void {
    const current = storedWeek();
    if (current === null || current < 1) return;
    const label = dialogText('het');
    for (const select of [this.firstSelect(), this.lastSelect()]) {
      for (let week = 1; week <= current; week += 1) {
        const option = select.ownerDocument.createElement('option');
        option.value = String(week);
        option.textContent = week + '. ' + label;
        select.append(option);
      }
    }
    this.firstSelect().value = '1';
    this.lastSelect().value = String(current);
  }

  private wholeBox(): HTMLInputElement {
    return this.templateElement<HTMLInputElement>('#teljes_naplo');
  }

  private firstSelect(): HTMLSelectElement {
    return this.templateElement<HTMLSelectElement>('#kezdohet');
  }

  private lastSelect(): HTMLSelectElement {
    return this.templateElement<HTMLSelectElement>('#zarohet');
  }
}
