/*
 * Builds one screen of widgets, puts it on a stack and turns what the widgets report into lines of
 * one shared log. The order matters: the template and the scroller default are set before the
 * first screen is pushed, and `window.frameworkHarness` is assigned last, since the tests take its
 * presence as the sign that the page is ready.
 */
import { ScrollView, ViewController, ViewControllerStack, WindowController, onSwipe, registerTemplates } from '../../../platform/framework/index.ts';

// One screen of the screen framework in a real page, for the gesture tests: everything the user does is
// written into window.frameworkHarness.events. `?scroller=drag` uses the framework's own scroller.

export interface FrameworkHarness {
  events: string[];
  pushSecond(): boolean;
  pop(): boolean;
}

declare global {
  interface Window {
    frameworkHarness: FrameworkHarness;
  }
}

registerTemplates({
  'templates/views/harness-view': `
    <div data-role="scroll-view" id="harness-view">
      <div data-role="content-block">
        <div data-role="button" name="tap-me" id="tap-me">Koppints</div>
        <div data-role="slider" name="slider" id="slider" data-min="1" data-max="40"></div>
        <div class="zone" id="swipe-zone">húzd oldalra</div>
        <ul data-role="list" name="list" data-style="grouped"></ul>
        <div class="tall"></div>
      </div>
    </div>`,
});

const events: string[] = [];

/**
 * Each instance writes to the same log and uses the same ids, so after `pushSecond` an id occurs
 * twice in the document.
 */
class HarnessScreen extends ViewController {
  override loadView(): void {
    const view = this.loadTemplate('templates/views/harness-view');
    if (!view) return;
    this.own(view.button('tap-me')!.onTap(() => events.push('tap')));
    const slider = view.slider('slider')!;
    this.own(slider.onChange((value) => events.push(`change ${value}`)));
    this.own(slider.onTouchEnd((value) => events.push(`release ${value}`)));
    this.own(onSwipe(view.find('#swipe-zone')!, (direction) => events.push(`swipe ${direction}`)));
    const list = view.list('list')!;
    // The label equals the name, so the text a test clicks is also the word in its log entry.
    for (const name of ['elso', 'masodik']) list.addItem({ name, style: 'disclosed', label: name });
    this.own(list.onSelect((item) => events.push(`select ${item.name}`)));
  }
}

// Only `drag` turns native scrolling off; without the parameter `get` gives null and it stays on.
ScrollView.optionDefaults.nativeScroller = new URLSearchParams(location.search).get('scroller') !== 'drag';
const windowController = new WindowController(document.getElementById('screen')!);
const stack = new ViewControllerStack();
windowController.setRootViewController(stack);
stack.push(new HarnessScreen());

window.frameworkHarness = {
  events,
  pushSecond: () => stack.push(new HarnessScreen()),
  pop: () => stack.pop(),
};
