// The self-test's intro: the test's name and lead, and the button that starts its questions.
import { MainViewController } from '../../core/MainViewController.ts';
import { openServerLinks, showServerMarkup } from '../../core/server-markup.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { showTestName } from './calculator-heading.ts';
import { readCalculator } from './calculator-store.ts';
import { CalculatorQuestion } from './CalculatorQuestion.ts';

export interface CalculatorOptions {
  calc_id: number | string | null;
  /** Filled from the test's row once it has been read. */
  calc_title: string | null;
  calc_lead: string | null;
}

export class Calculator extends MainViewController<CalculatorOptions> {
  static override optionDefaults = { calc_id: null, calc_title: null, calc_lead: null };

  private opening: CalculatorQuestion | null = null;

  override loadView(): void {
    const view = this.loadTemplate('templates/views/calculator');
    if (!view) return;
    view.button('kitoltom-button')?.onTap(this.bound('onStartTap'));
    openServerLinks(this, this.lead());
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
  }

  /** Read again at every entry, the return from the first question included. */
  override viewWillEnter(): void {
    const navBar = shell.navBar;
    if (isIOS() && navBar) navBar.showLeftButton();
    readCalculator(
      this.options.calc_id,
      this.alive(({ name, lead }: { name: string; lead: string }) => {
        showTestName(this.view, name);
        showServerMarkup(this.lead(), lead);
        this.options.calc_title = name;
        this.options.calc_lead = lead;
      }),
    );
    super.viewWillEnter();
  }

  /** Starts the questions; without a test row they start all the same, with no name. */
  onStartTap(): void {
    if (this.opening?.isOpening()) return;
    this.opening = new CalculatorQuestion({ calc_name: this.options.calc_title, calc_id: this.options.calc_id, question_num: 1 });
    this.opening.openOn(this.stack);
  }

  private lead(): HTMLElement {
    const lead = this.view?.find('.calculator-lead');
    if (!lead) throw new Error('calculator lacks .calculator-lead');
    return lead;
  }
}
