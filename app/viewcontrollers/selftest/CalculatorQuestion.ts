// One question of the self-test: the counter, the question, its answers as a single choice and the button
// to go on. Each question is its own screen holding its own copy of the points chosen before it; the
// screen after the last question opens the result in its place.
import type { ListComponent } from '../../../platform/framework/types.ts';
import type { ViewControllerStack } from '../../../platform/framework/stack.ts';
import type { ViewController as FrameworkViewController } from '../../../platform/framework/view-controller.ts';
import { dialogText } from '../../core/dialogs.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { Localization } from '../../lang/Localization.ts';
import { showTestName } from './calculator-heading.ts';
import { countQuestions, readAnswers, readQuestion, type CalculatorAnswerRow, type CalculatorQuestionRow } from './calculator-store.ts';
import { CalculatorResult } from './CalculatorResult.ts';
import { pushWhenIdle } from '../push-when-idle.ts';

export interface CalculatorQuestionOptions {
  calc_name: string | null;
  calc_id: number | string | null;
  /** 1-based; no value counts as 1. */
  question_num: number | null;
  /** The points chosen on the screens before, one entry per question in question order. */
  points: number[];
  /** Counted by the first question screen and handed on. */
  sum_questions: number | null;
}

/** The whole number at the start of an answer's detail text; 0 when it has none. */
function pointOf(detail: string): number {
  const point = Number.parseInt(detail, 10);
  return Number.isNaN(point) ? 0 : point;
}

export class CalculatorQuestion extends MainViewController<CalculatorQuestionOptions> {
  static override optionDefaults = { calc_name: null, calc_id: null, question_num: null, points: [], sum_questions: null };

  override screenName = 'calculators_question';

  private list: ListComponent | null = null;
  private opening: CalculatorQuestion | null = null;

  constructor(options?: Partial<CalculatorQuestionOptions>) {
    super(options);
    // Each screen changes only its own copy, so going back and choosing again leaves later screens alone.
    this.options.points = [...this.options.points];
  }

  override loadView(): void {
    const view = this.loadTemplate('templates/views/calculator_question');
    if (!view) return;
    view.button('kovetkezo-button')?.onTap(this.bound('onNextTap'));
    this.list = view.list('answers');
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
  }

  /** The answers are not read again on a return: the selection made before stays. */
  override viewWillEnter(): void {
    showTestName(this.view, this.options.calc_name);
    super.viewWillEnter();
  }

  /**
   * Reads the question and joins `stack` once it has arrived, so that the screen after the last question
   * never shows: it opens the result instead and is destroyed without having been on the stack.
   */
  openOn(stack: ViewControllerStack | null): void {
    const opener = stack?.top() ?? null;
    this.load();
    const { calc_id } = this.options;
    if (this.options.sum_questions === null) {
      countQuestions(calc_id, this.alive((count: number) => (this.options.sum_questions = count)));
    }
    this.options.question_num ??= 1;
    readQuestion(
      calc_id,
      this.options.question_num,
      this.alive((question: CalculatorQuestionRow | null) => {
        if (!question) {
          this.openResult(stack, opener);
          return;
        }
        this.showQuestion(question);
        pushWhenIdle(stack, opener, this);
      }),
    );
  }

  /** Opened with `openOn` and still on its way to the stack: a second tap meanwhile must not open a second screen. */
  isOpening(): boolean {
    return !this.isDestroyed && this.stack === null;
  }

  onNextTap(): void {
    const selected = this.list?.selectedItem();
    if (!selected) {
      this.showError(dialogText('jeloljon_valaszt'));
      return;
    }
    if (this.opening?.isOpening()) return;
    const questionNum = this.options.question_num ?? 1;
    this.options.points[questionNum - 1] = pointOf(selected.element.querySelector('.list-item-detail')?.textContent ?? '');
    this.opening = new CalculatorQuestion({
      sum_questions: this.options.sum_questions,
      points: [...this.options.points],
      calc_name: this.options.calc_name,
      calc_id: this.options.calc_id,
      question_num: questionNum + 1,
    });
    this.opening.openOn(this.stack);
  }

  override destroy(): void {
    this.list = null;
    super.destroy();
  }

  private showQuestion(question: CalculatorQuestionRow): void {
    const counter = this.view?.find('.calculator-counter');
    if (counter) counter.textContent = String(this.options.sum_questions ?? '') + '/' + String(this.options.question_num);
    const text = this.view?.find('.calculator-question-text');
    if (text) text.textContent = question.text;
    readAnswers(question.id, this.alive((answers: CalculatorAnswerRow[]) => this.showAnswers(answers)));
  }

  private showAnswers(answers: readonly CalculatorAnswerRow[]): void {
    const list = this.list;
    if (!list) return;
    list.removeAllItems();
    for (const answer of answers) list.addItem({ name: String(answer.id), style: 'checked', label: answer.text, detail: answer.point });
  }

  private openResult(stack: ViewControllerStack | null, opener: FrameworkViewController<object> | null): void {
    const point = this.options.points.reduce((sum, entry) => sum + entry, 0);
    const result = new CalculatorResult({ calc_name: this.options.calc_name, calc_id: this.options.calc_id, point });
    this.destroy();
    pushWhenIdle(stack, opener, result);
  }
}
