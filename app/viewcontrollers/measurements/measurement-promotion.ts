// The ad network's full-screen promotion of the measurements screen: at most once a week, only online,
// shown over whatever is on screen a moment after the tab was chosen.
import { checkConnection } from '../../core/network.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { adUnitPath, type BannerClick } from '../../plugins/BannerPlugin.ts';

/** The last display, as a UTC date text (RFC 1123). */
export const promotionViewDateKey = 'brosmilbanner_viewdate';

const promotionIntervalMs = 604800000;

/** A missing time counts as the start of the epoch, and so does one that reads as no time. */
function lastDisplay(stored: string | null): number {
  const time = stored === null ? Number.NaN : Date.parse(stored);
  return Number.isNaN(time) ? 0 : time;
}

export function promotionDue(stored: string | null, now: number): boolean {
  return now > lastDisplay(stored) + promotionIntervalMs;
}

/** iOS shows the promotion sooner than the other platforms. */
function promotionDelayMs(): number {
  return isIOS() ? 2000 : 4000;
}

/**
 * Loads the promotion and shows it after the platform's delay, then stores the display time (whether or
 * not the promotion loaded). The delay belongs to no screen: it runs on when the tab is left.
 */
export function startWeeklyPromotion(click: BannerClick): void {
  if (!promotionDue(shell.storage.getItem(promotionViewDateKey), Date.now()) || checkConnection() === 'NO') return;
  shell.banner?.loadPromoBanner(adUnitPath('kolibra-promobanner-meresek'), click);
  setTimeout(() => {
    shell.banner?.showPromoBanner(click);
    shell.storage.setItem(promotionViewDateKey, new Date().toUTCString());
  }, promotionDelayMs());
}
