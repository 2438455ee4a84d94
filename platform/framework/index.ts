// The screen framework's public API.
import './framework.css';

export type * from './types.ts';
export { ViewController } from './view-controller.ts';
export { ViewControllerStack, TRANSITION_MS } from './stack.ts';
export type { StackTransition } from './stack.ts';
export { WindowController } from './window-controller.ts';
export { registerTemplates, loadTemplate } from './templates.ts';
export { onTap, onSwipe, TAP_SCROLL_TOLERANCE_PX, SWIPE_DISTANCE_PX } from './touch.ts';
export { listen, Emitter, DisposableBag } from './events.ts';
export type { OptionDefaults } from './options.ts';
export { ScrollView } from './components/scroll-view.ts';
export type { ScrollViewOptions } from './components/scroll-view.ts';
export { PlainView } from './components/view.ts';
export { Button } from './components/button.ts';
export { List } from './components/list.ts';
export { Slider } from './components/slider.ts';
export { Text } from './components/text.ts';
