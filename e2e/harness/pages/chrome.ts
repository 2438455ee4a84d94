import type { SqlDatabaseFactory } from '../../../platform/api.ts';
import { registerTemplates } from '../../../platform/framework/templates.ts';
import { ViewControllerStack } from '../../../platform/framework/stack.ts';
import { WindowController } from '../../../platform/framework/window-controller.ts';
import '../../../platform/framework/framework.css';
import { createWebPlatform } from '../../../platform/web/index.ts';
import { MainViewController } from '../../../app/core/MainViewController.ts';
import { exposeNativeCallbacks } from '../../../app/core/native-callbacks.ts';
import { installPlatform, isIOS, shell } from '../../../app/core/shell.ts';
import { onBackButton, prepareWindowChrome } from '../../../app/core/startup.ts';
import { createAndShowTabBar, tabKeys, useTabRoots, type TabKey, type TabRootClass } from '../../../app/core/tabs.ts';
import { plugins } from '../../../app/plugins/registry.ts';

// The app's chrome in a real page with two trivial screens of its own: a tab root per tab (with a banner
// zone, a button that opens the inner screen, a date and a time field) and an inner screen without a zone
// (with a button that opens another one). Start-up is done the
// way the app's does it: window, banner view, tab bar (and on iOS the navigation bar), home tab.
// `?platform=iOS|Android`, `?ads=<address of the ad pages>`, `?network=NO` (offline at start).

export interface ChromeHarness {
  ready: boolean;
  /** Screens entered, as "<kind>:<name>", oldest first. */
  entered: string[];
}

declare global {
  interface Window {
    chromeHarness: ChromeHarness;
  }
}

const query = new URLSearchParams(window.location.search);
const harness: ChromeHarness = { ready: false, entered: [] };
window.chromeHarness = harness;

const noDatabase: SqlDatabaseFactory = {
  openDatabase: () => ({ transaction: (_work, error) => setTimeout(() => error?.({ code: 0, message: 'no database in this harness' }), 0) }),
};

registerTemplates({
  'templates/views/chrome-root': `<div data-role="scroll-view" class="chrome-root">
      <h1 class="chrome-title"></h1>
      <button type="button" class="chrome-open-inner">Tovább</button>
      <input class="datepicker nofuturedates" name="umc" readonly>
      <input class="datepicker-only-time" name="ido" readonly>
    </div>`,
  'templates/views/chrome-inner': `<div data-role="scroll-view" class="chrome-inner">
      <h1>Belső képernyő</h1>
      <button type="button" class="chrome-open-inner">Tovább</button>
    </div>`,
});

class InnerScreen extends MainViewController {
  override loadView(): void {
    this.loadTemplate('templates/views/chrome-inner');
    this.listen(this.view!.find('.chrome-open-inner')!, 'click', () => shell.viewstack?.push(new InnerScreen()));
  }

  override viewWillEnter(): void {
    super.viewWillEnter();
    harness.entered.push('inner');
    if (shell.navBar) {
      shell.navBar.setTitle('Belső');
      shell.navBar.showLeftButton();
    }
  }
}

function tabRoot(key: TabKey): TabRootClass {
  return class extends MainViewController {
    override screenName = key;

    override loadView(): void {
      this.loadTemplate('templates/views/chrome-root');
      this.bannerZone = 'Hétről hétre';
      const view = this.view!;
      view.find('.chrome-title')!.textContent = key;
      this.listen(view.find('.chrome-open-inner')!, 'click', () => shell.viewstack?.push(new InnerScreen()));
    }

    override viewWillEnter(): void {
      super.viewWillEnter();
      harness.entered.push(`root:${key}`);
      if (shell.navBar) {
        shell.navBar.setTitle(key);
        shell.navBar.hideLeftButton();
      }
    }
  };
}

const platform = createWebPlatform({ sql: noDatabase, adServerAddress: query.get('ads') ?? '' });
installPlatform(platform);
exposeNativeCallbacks(window);
useTabRoots(Object.fromEntries(tabKeys.map((key) => [key, tabRoot(key)])) as Record<TabKey, TabRootClass>);

platform.lifecycle.onDeviceReady(() => {
  platform.lifecycle.hideSplash();
  shell.viewstack = new ViewControllerStack();
  shell.windowcontroller = new WindowController(platform.screen);
  shell.banner = plugins.BannerPlugin;
  prepareWindowChrome();
  createAndShowTabBar();
  if (isIOS()) {
    shell.tabBar?.selectItem('hetrolhetre');
  } else {
    shell.windowcontroller.setRootViewController(shell.viewstack);
    shell.viewstack.push(new (tabRoot('hetrolhetre'))());
    platform.lifecycle.onBackButton(onBackButton);
  }
  harness.ready = true;
});
