// A screen that shows only its localised heading, standing in until the screen's own class is written.
import { MainViewController } from '../core/MainViewController.ts';
import { Localization } from '../lang/Localization.ts';

export abstract class PlaceholderScreen<O extends object = Record<string, unknown>> extends MainViewController<O> {
  protected abstract readonly templatePath: string;

  override loadView(): void {
    this.loadTemplate(this.templatePath);
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
  }
}
