// The full-screen sponsor message that start-up opens once a week on Android: the banner of its zone,
// fetched from the content server on every entry. Without a banner for the zone the screen gives way to
// the home tab by itself. It never shows the footer ad.
import { ViewController } from '../../../platform/framework/view-controller.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { rest_get } from '../../core/rest.ts';
import { showBannerFrame } from '../../core/banner-frame-view.ts';
import { shell } from '../../core/shell.ts';
import { tabchange } from '../../core/tabs.ts';

/** When a banner was last shown; nothing in the app reads it back. */
const viewDateKey = 'lendorabanner_viewdate';

/** The banner text of a 200 reply: null when the reply is not JSON; "" when it has no banner text. */
function bannerText(responseText: string): string | null {
  if (responseText.trim() === '') return '';
  let reply: unknown;
  try {
    reply = JSON.parse(responseText);
  } catch {
    return null;
  }
  const text = typeof reply === 'object' && reply !== null ? (reply as { banner_text?: unknown }).banner_text : undefined;
  return typeof text === 'string' ? text : '';
}

export class Lendorabanner extends MainViewController {
  override loadView(): void {
    const view = this.loadTemplate('templates/views/promobanner-lendora-view');
    if (!view) return;
    this.bannerZone = 'Lendora teljes képernyős';
    // The banner is shown once: the block after the content stays hidden.
    for (const block of view.findAll('.promobanner').slice(1)) block.hidden = true;
  }

  /** No pickers and no footer ad: the base class's entry work does not run here. */
  override viewWillEnter(): void {
    this.logScreen('lendorabanner');
    shell.banner?.hideWebView();
    rest_get('banners', { zone: this.bannerZone ?? '' }, this.bound('bannerDownloadedLendora'));
  }

  bannerDownloadedLendora(responseText: string, status: number): void {
    // A reply that comes after the user has left, or while another screen covers this one, would hide that
    // screen's footer ad or replace its stack; the next entry asks again.
    if (!this.isShown()) return;
    if (status === 404 || status === 500) {
      tabchange('hetrolhetre');
      return;
    }
    const text = bannerText(responseText);
    if (text === null) return;
    shell.banner?.hideWebView();
    shell.storage.setItem(viewDateKey, new Date().toUTCString());
    const block = this.view?.find('.promobanner');
    if (!block) return;
    if (text === '') block.replaceChildren();
    else showBannerFrame(this, block, text);
  }

  /** Released with its stack; the ad view and the keyboard are left as they are. */
  override destroy(): void {
    ViewController.prototype.destroy.call(this);
  }

  /** On the current stack with its view on show (a stack shows a revealed screen at once, before its pop ends). */
  private isShown(): boolean {
    return !this.isDestroyed && this.stack !== null && this.stack === shell.viewstack && this.view?.element.classList.contains('hidden') === false;
  }
}
