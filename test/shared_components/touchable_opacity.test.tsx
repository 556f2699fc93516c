// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { LONG_PRESS_MS, TouchableOpacity } from '../../src/shared_components/touchable_opacity';
import { giveBox, renderThemed } from './render_helpers';

// the fade (100 ms) plus 50 ms
const TAP_HOLD_MS = 150;
/**
 * Written out here, not imported as LONG_PRESS_MS is, so a change of the component's timing fails
 * these tests. It counts from the start of a press, and again from the moment a press becomes a
 * long one.
 */
const PRESS_RELEASE_TIMEOUT_MS = 1250;

// Set before `mount`, so the component's timers are created on the clock that `advance` moves.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the component clears its timers on the same fake clock that made
  // them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The default fade of 0.3 gives a pressed opacity of 1 - 0.3 = 0.7, the value most tests look for.
 * jsdom has no layout, so the element gets a box of 100 by 40 by hand, and the coordinates below
 * rest on it: 50, 20 is the middle and x = 101 is just outside.
 */
function mount(onTap?: () => void, fadeAmount = 0.3): HTMLElement {
  renderThemed(
    <TouchableOpacity fadeAmount={fadeAmount} onTap={onTap} testId="t">
      Row
    </TouchableOpacity>,
  );
  const el = screen.getByTestId('t');
  giveBox(el, 100, 40);
  return el;
}

const opacity = (el: HTMLElement): number => Number(el.style.opacity);
const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
/**
 * The three helpers share pointer id 1, so the component sees one finger through a whole gesture.
 */
const down = (el: HTMLElement, x = 50, y = 20): void => void fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: x, clientY: y });
const move = (el: HTMLElement, x: number, y: number): void => void fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y });
const up = (el: HTMLElement, x = 50, y = 20): void => void fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: x, clientY: y });

describe('TouchableOpacity press timing', () => {
  // The hold counts from the release, not from the press: let go at 80 ms, the row is still faded
  // 149 ms later and recovers at 150. The tap itself does not wait for the hold.
  it('fades on a tap, runs onTap at once and recovers after the hold', () => {
    const onTap = vi.fn();
    const el = mount(onTap);
    expect(opacity(el)).toBe(1);
    down(el);
    expect(opacity(el)).toBeCloseTo(0.7);
    advance(80);
    up(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(opacity(el)).toBeCloseTo(0.7);
    advance(TAP_HOLD_MS - 1);
    expect(opacity(el)).toBeCloseTo(0.7);
    advance(1);
    expect(opacity(el)).toBe(1);
    // The style value jumps from 0.7 to 1 in one step; this transition is what a browser uses to
    // draw the change as a fade.
    expect(el.style.transition).toBe('opacity 100ms ease-out');
  });

  it('without onTap still fades and recovers, and is no control', () => {
    const el = mount(undefined, 0.6);
    expect(el.getAttribute('role')).toBeNull();
    expect(el.tabIndex).toBe(-1);
    down(el);
    expect(opacity(el)).toBeCloseTo(0.4);
    up(el);
    advance(TAP_HOLD_MS);
    expect(opacity(el)).toBe(1);
    // Nothing may be left running after the hold, so letting go must also have stopped the timers
    // that the press started.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Neither ending lets the press go at once, and the later release at y = 80 changes nothing. The
  // time runs from the press: 100 + 1149 = 1249 ms is still faded and 1250 is not, so neither
  // event restarts it.
  it.each([
    ['moves away like a scroll', (el: HTMLElement) => move(el, 50, 80)],
    ['is cancelled by the browser', (el: HTMLElement) => void fireEvent.pointerCancel(el, { pointerId: 1 })],
  ])('a press that %s stays faded until 1.25 s after it began, with no tap', (_name, end) => {
    const onTap = vi.fn();
    const el = mount(onTap);
    down(el);
    advance(100);
    end(el);
    up(el, 50, 80);
    advance(PRESS_RELEASE_TIMEOUT_MS - 100 - 1);
    expect(opacity(el)).toBeCloseTo(0.7);
    advance(1);
    expect(opacity(el)).toBe(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  // A path is a flat list of x, y pairs and starts from 50, 20. In the second row the steps
  // sideways are 3, 3 and 2 px, none past 6, but together they make 8, so the distance is measured
  // from where the press began. The last row goes 6 px sideways and 10 down, which counts as a
  // scroll and keeps the fade.
  it.each([
    ['sideways past 6 px', [57, 22], 1],
    ['sideways, a little at a time', [53, 20, 56, 21, 58, 23], 1],
    ['within 6 px', [55, 20], 0.7],
    ['mostly down (a scroll)', [56, 30], 0.7],
  ] as const)('a finger moving %s lets the press go at once only for a sideways drag', (_name, path, expected) => {
    const onTap = vi.fn();
    const el = mount(onTap);
    down(el);
    for (let i = 0; i < path.length; i += 2) move(el, path[i]!, path[i + 1]!);
    expect(opacity(el)).toBeCloseTo(expected);
    up(el, path[path.length - 2], path[path.length - 1]);
    // For the rows that stay faded this test makes no claim about the tap.
    if (expected === 1) expect(onTap).not.toHaveBeenCalled();
  });

  it('a long press that ends inside is a tap, once', () => {
    const onTap = vi.fn();
    const el = mount(onTap);
    down(el);
    advance(LONG_PRESS_MS + 200);
    // This is 10 px sideways, enough to end a short press. Once the press is long, the bounds
    // decide instead, and 60, 25 is inside them.
    move(el, 60, 25);
    expect(opacity(el)).toBeCloseTo(0.7);
    up(el, 60, 25);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A long press recovers at the release, without the 150 ms hold of a short tap.
    expect(opacity(el)).toBe(1);
    // Outlasts the release timeout, to show that no leftover timer taps a second time.
    advance(PRESS_RELEASE_TIMEOUT_MS);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a long press that leaves the bounds is released at once and fires nothing', () => {
    const onTap = vi.fn();
    const el = mount(onTap);
    down(el);
    advance(LONG_PRESS_MS + 50);
    // One pixel past the width of 100. The release that follows is outside as well and must find
    // no press to finish.
    move(el, 101, 20);
    expect(opacity(el)).toBe(1);
    up(el, 120, 20);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a long press restarts the release timer when it begins', () => {
    const el = mount(vi.fn());
    down(el);
    // Had the timer kept counting from the press, the row would have recovered LONG_PRESS_MS
    // earlier, and the next assertion would fail.
    advance(LONG_PRESS_MS + PRESS_RELEASE_TIMEOUT_MS - 1);
    expect(opacity(el)).toBeCloseTo(0.7);
    advance(1);
    expect(opacity(el)).toBe(1);
  });

  // The first tap's hold would end at 150 ms, 50 ms into the second press. At 250 ms the row is
  // still faded, so the new press must have cancelled that hold, and its own 1250 ms are far from
  // over.
  it('a new press during the hold of the last tap is not cut short by it', () => {
    const el = mount(vi.fn());
    down(el);
    up(el);
    advance(100);
    down(el);
    advance(TAP_HOLD_MS);
    expect(opacity(el)).toBeCloseTo(0.7);
  });

  it('leaving the screen cancels every timer', () => {
    const el = mount(vi.fn());
    down(el);
    // Makes sure there is something to cancel; otherwise the zero below would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
    expect(el.isConnected).toBe(false);
  });
});

describe('TouchableOpacity from the keyboard and assistive technology', () => {
  it('is a focusable button named by its content', () => {
    mount(vi.fn());
    const button = screen.getByRole('button', { name: 'Row' });
    expect(button.tabIndex).toBe(0);
  });

  // No keyUp is sent, so Enter acts on the way down. The repeat event stands for a key kept
  // pressed and must not tap again.
  it('Enter taps once per press, with the fade; a held key does not repeat it', () => {
    const onTap = vi.fn();
    const el = mount(onTap);
    fireEvent.keyDown(el, { key: 'Enter' });
    fireEvent.keyDown(el, { key: 'Enter', repeat: true });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(opacity(el)).toBeCloseTo(0.7);
    advance(TAP_HOLD_MS);
    expect(opacity(el)).toBe(1);
  });

  it('Space taps when it is let go, and not when focus leaves first', () => {
    const onTap = vi.fn();
    const el = mount(onTap);
    fireEvent.keyDown(el, { key: ' ' });
    expect(onTap).not.toHaveBeenCalled();
    expect(opacity(el)).toBeCloseTo(0.7);
    fireEvent.keyUp(el, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(1);

    // The second press begins while the first one's hold is still running. Blur drops it, so the
    // keyUp that follows taps nothing, and the opacity is back at 1 without any hold.
    fireEvent.keyDown(el, { key: ' ' });
    fireEvent.blur(el);
    fireEvent.keyUp(el, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(opacity(el)).toBe(1);
  });

  // Browsers set detail to 0 on a click that no pointer made. A pointer tap has already counted at
  // the release, so the click that follows it with detail 1 must be ignored: one tap from the
  // first click and one from the press make two.
  it('a click with no pointer behind it (a screen reader) taps; a pointer click is not counted twice', () => {
    const onTap = vi.fn();
    const el = mount(onTap);
    fireEvent.click(el, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
    down(el);
    up(el);
    fireEvent.click(el, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
