import { Emitter, listen } from '../events.ts';
import type { Disposable, SliderComponent } from '../types.ts';
import { BaseComponent } from './component.ts';

function numberAttribute(element: HTMLElement, name: string, fallback: number): number {
  const value = Number(element.getAttribute(name) ?? Number.NaN);
  return Number.isFinite(value) ? value : fallback;
}

/**
 * A horizontal slider drawn from a track and a thumb, dragged with any pointer. The value follows the
 * thumb continuously (no rounding, no steps): screens round it themselves when the thumb is released.
 * Range and start value can come from the template (`data-min`, `data-max`, `data-value`).
 */
export class Slider extends BaseComponent implements SliderComponent {
  private minimum: number;
  private maximum: number;
  private current: number;
  private readonly track: HTMLElement;
  private readonly fill: HTMLElement;
  private readonly thumb: HTMLElement;
  private readonly changes = new Emitter<number>();
  private readonly releases = new Emitter<number>();
  private dragPointer: number | null = null;
  /** Distance between the pointer and the thumb's centre when the thumb itself was grabbed. */
  private grabOffset = 0;

  constructor(element: HTMLElement, name: string | null) {
    super(element, name);
    this.minimum = numberAttribute(element, 'data-min', 0);
    this.maximum = Math.max(this.minimum, numberAttribute(element, 'data-max', 100));
    this.current = this.clamp(numberAttribute(element, 'data-value', this.minimum));

    const doc = element.ownerDocument;
    this.track = doc.createElement('div');
    this.track.className = 'slider-track';
    this.fill = doc.createElement('div');
    this.fill.className = 'slider-fill';
    this.thumb = doc.createElement('div');
    this.thumb.className = 'slider-thumb';
    this.track.append(this.fill, this.thumb);
    element.replaceChildren(this.track);
    element.classList.add('slider');
    element.setAttribute('role', 'slider');
    this.render();

    this.owned.add(listen<PointerEvent>(element, 'pointerdown', (event) => this.startDrag(event)));
    this.owned.add(listen<PointerEvent>(element, 'pointermove', (event) => {
      if (event.pointerId === this.dragPointer) this.moveTo(event.clientX);
    }));
    this.owned.add(listen<PointerEvent>(element, 'pointerup', (event) => this.endDrag(event)));
    this.owned.add(listen<PointerEvent>(element, 'pointercancel', (event) => this.endDrag(event)));
    this.owned.add({
      dispose: () => {
        this.changes.clear();
        this.releases.clear();
      },
    });
  }

  get min(): number {
    return this.minimum;
  }

  set min(value: number) {
    if (!Number.isFinite(value)) return;
    this.minimum = value;
    this.maximum = Math.max(this.maximum, value);
    this.rangeChanged();
  }

  get max(): number {
    return this.maximum;
  }

  set max(value: number) {
    if (!Number.isFinite(value)) return;
    this.maximum = value;
    this.minimum = Math.min(this.minimum, value);
    this.rangeChanged();
  }

  get value(): number {
    return this.current;
  }

  /** Kept within the range; a change (by the user or by code) fires the change event. */
  set value(value: number) {
    if (!Number.isFinite(value)) return;
    const next = this.clamp(value);
    if (next === this.current) return;
    this.current = next;
    this.render();
    this.changes.emit(next);
  }

  onChange(handler: (value: number) => void): Disposable {
    return this.changes.on(handler);
  }

  onTouchEnd(handler: (value: number) => void): Disposable {
    return this.releases.on(handler);
  }

  private rangeChanged(): void {
    const before = this.current;
    this.current = this.clamp(before);
    this.render();
    if (this.current !== before) this.changes.emit(this.current);
  }

  private clamp(value: number): number {
    return Math.min(Math.max(value, this.minimum), this.maximum);
  }

  private fraction(): number {
    const span = this.maximum - this.minimum;
    return span > 0 ? (this.current - this.minimum) / span : 0;
  }

  private render(): void {
    const percent = `${this.fraction() * 100}%`;
    this.thumb.style.left = percent;
    this.fill.style.width = percent;
    this.element.setAttribute('aria-valuemin', String(this.minimum));
    this.element.setAttribute('aria-valuemax', String(this.maximum));
    this.element.setAttribute('aria-valuenow', String(this.current));
  }

  private startDrag(event: PointerEvent): void {
    if (!event.isPrimary || event.button > 0) return;
    // The drag belongs to the slider alone: no text selection, no scrolling of the view around it.
    event.preventDefault();
    event.stopPropagation();
    this.dragPointer = event.pointerId;
    try {
      this.element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; the drag still follows its events.
    }
    const thumbBox = this.thumb.getBoundingClientRect();
    const onThumb = event.target instanceof Node && this.thumb.contains(event.target);
    this.grabOffset = onThumb ? event.clientX - (thumbBox.left + thumbBox.width / 2) : 0;
    this.moveTo(event.clientX);
  }

  private moveTo(clientX: number): void {
    const box = this.track.getBoundingClientRect();
    if (box.width <= 0) return;
    const fraction = Math.min(Math.max((clientX - this.grabOffset - box.left) / box.width, 0), 1);
    this.value = this.minimum + fraction * (this.maximum - this.minimum);
  }

  private endDrag(event: PointerEvent): void {
    if (event.pointerId !== this.dragPointer) return;
    this.dragPointer = null;
    if (this.element.hasPointerCapture(event.pointerId)) this.element.releasePointerCapture(event.pointerId);
    this.releases.emit(this.current);
  }
}
