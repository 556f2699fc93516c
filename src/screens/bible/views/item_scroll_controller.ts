// Scrolls a vertical list to one of its items by index, with an animation of a given length. The
// list marks each item with `data-item-index`; items whose size is only estimated until they are
// drawn move while the list scrolls, so the target is measured again at every step.
import { animate, type AnimationControls, type Easing } from '../../../utils/animation';

export const ITEM_INDEX_ATTRIBUTE = 'data-item-index';

export class ItemScrollController {
  private element: HTMLElement | null = null;
  private running: AnimationControls | null = null;

  /** The list view hands its scrolling element here (null when it goes). */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === null) this.stop();
    this.element = element;
  };

  get isAttached(): boolean {
    return this.element !== null;
  }

  /** Ends a running scroll where it is; whoever awaits it is released. */
  stop(): void {
    const running = this.running;
    this.running = null;
    running?.stop();
  }

  /** Offset that puts item `index` at the top; 0 when the list has no such item. */
  offsetOf(index: number): number {
    const list = this.element;
    if (list === null) return 0;
    const item = list.querySelector<HTMLElement>(`[${ITEM_INDEX_ATTRIBUTE}="${index}"]`);
    if (item === null) return 0;
    const max = list.scrollHeight - list.clientHeight;
    const top = item.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    return Math.max(0, Math.min(max, top));
  }

  /** Scrolls so that item `index` is at the top of the list, over `durationMs`. */
  scrollTo(index: number, durationMs: number, ease: Easing = 'easeInOut'): Promise<void> {
    return this.run(() => this.offsetOf(index), durationMs, ease);
  }

  /** Scrolls to `offset` pixels from the top, over `durationMs`. */
  scrollToOffset(offset: number, durationMs: number, ease: Easing = 'easeOut'): Promise<void> {
    return this.run(() => offset, durationMs, ease);
  }

  private run(target: () => number, durationMs: number, ease: Easing): Promise<void> {
    const list = this.element;
    if (list === null) return Promise.resolve();
    this.stop();
    const from = list.scrollTop;
    if (durationMs <= 0) {
      list.scrollTop = target();
      return Promise.resolve();
    }
    const controls = animate(0, 1, { kind: 'tween', durationMs, ease }, (t) => {
      list.scrollTop = from + (target() - from) * t;
    });
    this.running = controls;
    return controls.finished.then(() => {
      if (this.running === controls) this.running = null;
    });
  }
}
