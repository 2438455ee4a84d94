// A stack of screens: the top one is shown, the ones below stay in the document, hidden. Pushes and pops
// run a short transition during which the stack takes no other push or pop, so a quick second tap on a
// button that pushes a screen opens one screen only. The screens take no taps meanwhile either: a tap that
// a list or a button took as handled while its push was refused would leave that row dead.
import type { ViewController } from './view-controller.ts';

export type StackTransition = 'none';

/** How long each transition keeps the stack busy before the `did` hooks run. */
export const TRANSITION_MS: Readonly<Record<StackTransition, number>> = { none: 50 };

/** The stack's class while a transition runs; the framework's style lets no tap through it. */
export const TRANSITION_CLASS = 'in-transition';

type Screen = ViewController<object>;

/** Screens whose `viewDidBecomeReady` has run: once in a screen's life, whichever stack it is on. */
const readyScreens = new WeakSet<Screen>();

export class ViewControllerStack {
  readonly element: HTMLElement;
  private readonly screens: Screen[] = [];
  private transitionTimer: number | null = null;
  private destroyed = false;

  constructor() {
    this.element = document.createElement('div');
    this.element.className = 'view-controller-stack';
  }

  get controllers(): readonly Screen[] {
    return this.screens;
  }

  top(): Screen | null {
    return this.screens.at(-1) ?? null;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * Puts a screen on top. Refused (false, nothing happens) during a transition, for a screen already on a
   * stack (the top included), for a destroyed screen, and for a screen without a view.
   */
  push(screen: Screen, transition: StackTransition = 'none'): boolean {
    if (this.destroyed || this.transitionTimer !== null) return false;
    if (screen.isDestroyed || screen.stack !== null) return false;
    screen.load();
    const view = screen.view;
    if (!view) return false;

    const covered = this.top();
    screen.stack = this;
    this.screens.push(screen);
    view.element.classList.remove('hidden');
    this.element.append(view.element);
    covered?.view?.element.classList.add('hidden');
    if (!readyScreens.has(screen)) {
      readyScreens.add(screen);
      screen.viewDidBecomeReady();
    }

    if (!covered) {
      screen.viewWillEnter();
      screen.viewDidEnter();
      return true;
    }
    this.startTransition(transition, () => {
      if (!covered.isDestroyed) covered.viewDidLeave();
      if (!screen.isDestroyed) screen.viewDidEnter();
    });
    covered.viewWillLeave();
    screen.viewWillEnter();
    return true;
  }

  /** Removes the top screen and destroys it. Refused during a transition and on a one-screen stack. */
  pop(): boolean {
    if (this.destroyed || this.transitionTimer !== null || this.screens.length < 2) return false;
    const leaving = this.screens[this.screens.length - 1];
    const revealed = this.screens[this.screens.length - 2];
    revealed.view?.element.classList.remove('hidden');
    leaving.view?.element.classList.add('hidden');
    this.startTransition('none', () => {
      if (!revealed.isDestroyed) revealed.viewDidEnter();
      if (!leaving.isDestroyed) leaving.viewDidLeave();
      const index = this.screens.indexOf(leaving);
      if (index >= 0) this.screens.splice(index, 1);
      leaving.destroy();
    });
    revealed.viewWillEnter();
    leaving.viewWillLeave();
    return true;
  }

  /** Destroys every screen from the bottom up (only `destroy`, no leave hooks) and any pending transition. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.transitionTimer !== null) window.clearTimeout(this.transitionTimer);
    this.transitionTimer = null;
    const screens = this.screens.splice(0);
    for (const screen of screens) screen.destroy();
    this.element.remove();
  }

  private startTransition(transition: StackTransition, end: () => void): void {
    // Armed before the hooks run, so a hook that throws cannot leave the stack busy for good.
    this.element.classList.add(TRANSITION_CLASS);
    this.transitionTimer = window.setTimeout(() => {
      this.transitionTimer = null;
      this.element.classList.remove(TRANSITION_CLASS);
      end();
    }, TRANSITION_MS[transition]);
  }
}
