// iOS editors: while an editor is open, the navigation bar's back button asks before it drops the unsaved
// edits; when the editor goes, the button gets a plain action again.
import { dialogText } from '../core/dialogs.ts';
import type { MainViewController } from '../core/MainViewController.ts';
import { hideMap } from '../core/map-markers.ts';
import { plainBackAction } from '../core/navbar.ts';
import { isIOS, shell } from '../core/shell.ts';
import type { NavigationBar } from '../plugins/NavigationBar.ts';

const backImage = 'back.png';

function iosNavBar(): NavigationBar | null {
  const navBar = shell.navBar;
  return isIOS() && navBar ? navBar : null;
}

/** "Ok!" leaves the editor without saving; "Mégsem" (or a dismissed question) keeps it open with its edits. */
export function askBeforeLeaving(editor: MainViewController<object>): void {
  const navBar = iosNavBar();
  if (!navBar) return;
  const leave = editor.alive((buttonIndex: number) => {
    if (buttonIndex !== 1) return;
    hideMap();
    navBar.hideLeftButton();
    editor.stack?.pop();
  });
  navBar.setupLeftButton(
    undefined,
    backImage,
    editor.alive(() => shell.platform.dialogs.confirm(dialogText('biztosan_elhagyja'), leave, dialogText('vissza'), [dialogText('ok'), dialogText('megsem')])),
    shell.buttonOptions,
  );
}

/** The back button's action without a question: hide the button, then pop the top screen. */
export function restorePlainBack(): void {
  const navBar = iosNavBar();
  if (!navBar) return;
  navBar.setupLeftButton(
    undefined,
    backImage,
    () => {
      navBar.hideLeftButton();
      plainBackAction();
    },
    shell.buttonOptions,
  );
}
