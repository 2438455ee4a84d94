// The self-test screens name the test in their heading on Android; on iOS the navigation bar's title takes
// the heading's place.
import type { View } from '../../../platform/framework/types.ts';
import { isIOS, shell } from '../../core/shell.ts';

export function showTestName(view: View | null, name: string | null): void {
  const heading = view?.find('h1');
  if (heading) {
    heading.textContent = name ?? '';
    heading.hidden = isIOS();
  }
  const navBar = shell.navBar;
  if (isIOS() && navBar) navBar.setTitle(name ?? '');
}
