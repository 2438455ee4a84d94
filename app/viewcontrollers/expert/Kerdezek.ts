// The ask-an-expert screen, root of the tab kerdezek: a title and a text for the medical experts. A
// question counts as sent only once the server has confirmed it; until then the form keeps what the user
// typed, and a question that could not be sent says so.
import { dialogText, showError, showMessage } from '../../core/dialogs.ts';
import { serializeFormJSON } from '../../core/forms.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { saveKerdes } from '../../core/questions.ts';
import { rest_post } from '../../core/rest.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { askCheckFailure, type AskField } from './ask-checks.ts';
import { pushScreen } from '../open-screen.ts';

/** Shown when the server did not confirm the question: lost on the way, refused, or answered without an id. */
export const questionNotSentMessage = 'A kérdésedet nem sikerült elküldeni. Kérjük, próbáld újra később!';

type TypedField = 'kerdes_cim' | 'kerdes_kifejtes';
type HiddenField = 'user_email' | 'pushtoken_id';

const askField = (field: HTMLInputElement | HTMLTextAreaElement): AskField => ({ value: field.value, placeholder: field.getAttribute('rel') ?? '' });

export class Kerdezek extends MainViewController {
  override screenName = 'kerdezek';

  override loadView(): void {
    const view = this.loadTemplate('templates/views/kerdezek-view');
    if (!view) return;
    this.bannerZone = 'Kérdezek';
    view.button('elkuldom-button')?.onTap(this.bound('onSendTap'));
    view.button('kerdeseim-button')?.onTap(this.bound('onMyQuestionsTap'));
    // On either platform the keyboard's go key would submit the form and leave the app's page: only the button sends.
    this.listen(this.form(), 'submit', (event) => event.preventDefault());
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
  }

  override viewWillEnter(): void {
    this.logScreen('kerdezek');
    this.hiddenField('user_email').value = shell.storage.getItem('email') ?? '';
    shell.banner?.hideWebView();
    const navBar = shell.navBar;
    if (isIOS() && navBar) {
      navBar.hideLeftButton();
      navBar.setTitle(dialogText('kerdezek'));
    }
    this.hiddenField('pushtoken_id').value = shell.storage.getItem('push_id') ?? '';
    super.viewWillEnter();
  }

  onSendTap(): void {
    const failure = askCheckFailure(askField(this.typedField('kerdes_cim')), askField(this.typedField('kerdes_kifejtes')));
    if (failure !== null) {
      showError(dialogText(failure));
      return;
    }
    rest_post('kerdezek', serializeFormJSON(this.form()), this.bound('onQuestionReply'), () => showError(questionNotSentMessage));
  }

  /**
   * The server's reply to a question. It is handled even when the screen is gone by now: the question must
   * be stored to get its answer later, and the user must learn how her question fared.
   */
  onQuestionReply(responseText: string, status: number): void {
    if (!saveKerdes(responseText, status)) {
      showError(questionNotSentMessage);
      return;
    }
    if (!this.isDestroyed) this.resetTypedFields();
    showMessage(dialogText('sikeres_kerdes_kuldes'), dialogText('kerdes_elkuldve'), dialogText('ok'));
  }

  onMyQuestionsTap(): void {
    pushScreen(this.stack, 'Kerdesek');
  }

  /** Back to the placeholder texts, which empties the fields. */
  private resetTypedFields(): void {
    for (const name of ['kerdes_kifejtes', 'kerdes_cim'] as const) {
      const field = this.typedField(name);
      field.value = field.getAttribute('rel') ?? '';
    }
  }

  private form(): HTMLFormElement {
    return this.required<HTMLFormElement>('form');
  }

  private typedField(id: TypedField): HTMLInputElement | HTMLTextAreaElement {
    return this.required<HTMLInputElement | HTMLTextAreaElement>('#' + id);
  }

  private hiddenField(name: HiddenField): HTMLInputElement {
    return this.required<HTMLInputElement>(`input[name="${name}"]`);
  }

  private required<E extends Element>(selector: string): E {
    const element = this.view?.find<E>(selector);
    if (!element) throw new Error('kerdezek-view lacks ' + selector);
    return element;
  }
}
