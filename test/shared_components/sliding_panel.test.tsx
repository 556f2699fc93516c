// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { PanelController, PanelNotAttachedError, settlePosition } from '../../src/shared_components/sliding_panel/panel_controller';
import { SlidingPanel, type SlidingPanelProps } from '../../src/shared_components/sliding_panel/sliding_panel';

afterEach(cleanup);

interface Recorded {
  slides: number[];
  opened: number;
  closed: number;
}

/**
 * Object.assign returns the same object the callbacks write to, so a test reads live counts from
 * it. Spreading it into props copies the callbacks, which still update the original.
 */
function recorder(): Recorded & Pick<SlidingPanelProps, 'onPanelSlide' | 'onPanelOpened' | 'onPanelClosed'> {
  const r: Recorded = { slides: [], opened: 0, closed: 0 };
  return Object.assign(r, {
    onPanelSlide: (p: number) => r.slides.push(p),
    onPanelOpened: () => (r.opened += 1),
    onPanelClosed: () => (r.closed += 1),
  });
}

/**
 * Motion is reduced by default so that moves jump to their end, and props come last so that a test
 * can override this. The opener button stands outside the panel and Copy inside it, which gives
 * the focus tests a place on either side.
 */
function placePanel(controller: PanelController, props: Partial<SlidingPanelProps> = {}): void {
  render(
    <div style={{ position: 'relative', height: 600 }}>
      <button type="button">opener</button>
      <SlidingPanel controller={controller} label="Highlight" maxHeight={138} reduceMotion {...props}>
        <button type="button">Copy</button>
      </SlidingPanel>
    </div>,
  );
}

/**
 * The role is 'dialog' with a backdrop and 'region' without one, so the selector accepts both. A
 * label lookup also finds a hidden panel, which a role lookup skips unless told otherwise.
 */
function panelElement(label = 'Highlight'): HTMLElement {
  return screen.getByLabelText(label, { selector: '[role="dialog"], [role="region"]' });
}

describe('PanelController without a panel', () => {
  it('is detached and closed, and refuses to move', () => {
    const c = new PanelController();
    expect([c.isAttached, c.isPanelClosed, c.isPanelOpen, c.panelPosition]).toEqual([false, true, false, 0]);
    // The refusal is thrown at once and does not arrive as a rejected promise, so a caller that
    // ignores the promise still sees it.
    expect(() => c.open()).toThrow(PanelNotAttachedError);
    expect(() => c.close()).toThrow(PanelNotAttachedError);
    expect(() => c.animatePanelToPosition(0.6, 300)).toThrow(PanelNotAttachedError);
  });

  it('is attached while a panel is placed, and idles closed again once it is gone', async () => {
    const c = new PanelController();
    placePanel(c);
    expect(c.isAttached).toBe(true);
    await act(() => c.open());
    expect(c.isPanelOpen).toBe(true);
    // Removing the only panel resets the controller, which would otherwise still say open with
    // nothing on screen.
    cleanup();
    expect([c.isAttached, c.isPanelClosed]).toEqual([false, true]);
  });
});

describe('PanelController moves and the slide callbacks', () => {
  it('opens, closes and tells each arrival once (reduced motion jumps)', async () => {
    const c = new PanelController();
    const r = recorder();
    placePanel(c, r);
    await act(() => c.open());
    expect([c.isPanelOpen, c.isPanelClosed, c.panelPosition]).toEqual([true, false, 1]);
    // The panel is already open, so this move still settles but reports no slide and no second
    // arrival; the repeated close below does the same.
    await act(() => c.open());
    await act(() => c.close());
    await act(() => c.close());
    expect(r.slides).toEqual([1, 0]);
    expect([r.opened, r.closed]).toEqual([1, 1]);
    expect(c.isPanelClosed).toBe(true);
  });

  it('animates to a fraction of its travel over the given time, reporting every step on the way', async () => {
    const c = new PanelController();
    const r = recorder();
    placePanel(c, { ...r, reduceMotion: false });
    // This test runs on real time. The lower limit of 100 ms leaves some slack under the 120 asked
    // for, and there is no upper limit because a slow machine may take longer.
    const started = performance.now();
    let move: Promise<void> = Promise.resolve();
    act(() => {
      move = c.animatePanelToPosition(0.6, 120);
    });
    // Checked before the move is awaited, while it is still under way.
    expect(c.isPanelAnimating).toBe(true);
    await act(() => move);
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
    expect(c.panelPosition).toBe(0.6);
    expect([c.isPanelOpen, c.isPanelClosed, c.isPanelAnimating]).toEqual([false, false, false]);
    expect(r.slides.length).toBeGreaterThan(2);
    expect(r.slides.at(-1)).toBe(0.6);
    // Each step lies above 0, does not pass 0.6 and never goes back, so the panel neither
    // overshoots nor jumps on its way.
    expect(r.slides.every((p, i) => p > 0 && p <= 0.6 && (i === 0 || p >= r.slides[i - 1]))).toBe(true);
    // A stop at 0.6 is neither end of the travel, so it counts as neither opened nor closed.
    expect([r.opened, r.closed]).toEqual([0, 0]);
  });

  it('releases whoever awaits a move that a later move takes over', async () => {
    const c = new PanelController();
    const r = recorder();
    placePanel(c, { ...r, reduceMotion: false });
    let opening: Promise<void> = Promise.resolve();
    let closing: Promise<void> = Promise.resolve();
    act(() => {
      opening = c.open();
    });
    // Gives the opening time to get under way, so that the close interrupts a move in progress.
    await act(() => new Promise((done) => setTimeout(done, 60)));
    act(() => {
      closing = c.close();
    });
    // The overtaken promise must resolve, or whoever awaits it would hang. The panel never reached
    // 1, so only the close counts as an arrival.
    await act(() => opening);
    await act(() => closing);
    expect(c.isPanelClosed).toBe(true);
    expect([r.opened, r.closed]).toEqual([0, 1]);
  });

  it('clamps a target outside its travel', async () => {
    const c = new PanelController();
    placePanel(c);
    // A target of 1.7 stops at 1 and one of -3 at 0.
    await act(() => c.animatePanelToPosition(1.7));
    expect(c.panelPosition).toBe(1);
    await act(() => c.animatePanelToPosition(-3));
    expect(c.isPanelClosed).toBe(true);
  });
});

describe('SlidingPanel', () => {
  it('is hidden and out of reach while closed, shown while open', async () => {
    const c = new PanelController();
    placePanel(c);
    // The closed panel is left out of the accessibility tree, so the role lookup needs hidden:
    // true to find it.
    const el = screen.getByRole('region', { hidden: true });
    expect(el.getAttribute('aria-label')).toBe('Highlight');
    expect(el.style.visibility).toBe('hidden');
    expect(el.getAttribute('aria-hidden')).toBe('true');
    // inert keeps focus and clicks away from the content, which stays mounted while the panel is
    // closed.
    expect(el.hasAttribute('inert')).toBe(true);
    await act(() => c.open());
    // With 'inherit' the panel still follows a hidden ancestor, whereas 'visible' would show it
    // through one.
    expect(el.style.visibility).toBe('inherit');
    expect(el.hasAttribute('aria-hidden')).toBe(false);
    expect(el.style.height).toBe('138px');
  });

  it.each([
    ['bottom', 'bottom'],
    ['top', 'top'],
  ] as const)('anchored at the %s edge with its offset', (anchor, edge) => {
    const c = new PanelController();
    placePanel(c, { anchor, edgeOffset: 35 });
    expect(screen.getByRole('region', { hidden: true }).style[edge]).toBe('35px');
  });

  it('with a backdrop is a modal dialog whose backdrop tap closes it', async () => {
    const c = new PanelController();
    placePanel(c, { backdrop: { color: '#000000' }, label: 'Quick settings' });
    await act(() => c.open());
    const dialog = screen.getByRole('dialog', { name: 'Quick settings' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const backdrop = document.querySelector<HTMLElement>('[data-panel-backdrop]')!;
    // Only a colour was given, so 0.5 is the opacity used when none is set.
    expect(backdrop.style.opacity).toBe('0.5');
    await act(async () => {
      // No press comes before this click, and a click without a recorded press counts as a tap.
      fireEvent.click(backdrop);
    });
    expect(c.isPanelClosed).toBe(true);
    expect(backdrop.style.visibility).toBe('hidden');
  });

  it('keeps open when a press on the backdrop moves away before release (a swipe, not a tap)', async () => {
    const c = new PanelController();
    placePanel(c, { backdrop: { color: '#000000' } });
    await act(() => c.open());
    const backdrop = document.querySelector<HTMLElement>('[data-panel-backdrop]')!;
    // Press and release lie 200 px apart, so the click that follows is not a tap. The second pair
    // is 4 px and 3 px apart, 5 px in all, which still counts as one.
    await act(async () => {
      fireEvent.pointerDown(backdrop, { clientX: 300, clientY: 600 });
      fireEvent.click(backdrop, { clientX: 100, clientY: 600 });
    });
    expect(c.isPanelOpen).toBe(true);
    await act(async () => {
      fireEvent.pointerDown(backdrop, { clientX: 300, clientY: 600 });
      fireEvent.click(backdrop, { clientX: 304, clientY: 603 });
    });
    expect(c.isPanelClosed).toBe(true);
  });

  it('keeps open on a backdrop tap when told to', async () => {
    const c = new PanelController();
    placePanel(c, { backdrop: { color: '#000000', opacity: 0.3, tapCloses: false } });
    await act(() => c.open());
    const backdrop = document.querySelector<HTMLElement>('[data-panel-backdrop]')!;
    expect(backdrop.style.opacity).toBe('0.3');
    await act(async () => {
      fireEvent.click(backdrop);
    });
    expect(c.isPanelOpen).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('Escape with closeOnEscape %s closes: %s', async (closeOnEscape, closes) => {
    const c = new PanelController();
    placePanel(c, { closeOnEscape });
    await act(() => c.open());
    await act(async () => {
      // The key event starts at a button inside the panel and has to bubble up to be handled.
      // There is no backdrop here, so Escape works for a non-modal panel too.
      fireEvent.keyDown(screen.getByRole('button', { name: 'Copy' }), { key: 'Escape' });
    });
    expect(c.isPanelClosed).toBe(closes);
  });

  it('as a modal takes the focus when it opens and gives it back when it closes', async () => {
    const c = new PanelController();
    placePanel(c, { backdrop: { color: '#000000' } });
    const opener = screen.getByRole('button', { name: 'opener' });
    // The opener has the focus before the panel opens, which makes it the element the focus must
    // return to.
    opener.focus();
    await act(() => c.open());
    // Any element in the panel may hold the focus; the test does not fix which one.
    expect(panelElement().contains(document.activeElement)).toBe(true);
    await act(() => c.close());
    expect(document.activeElement).toBe(opener);
  });

  it('as a non-modal panel gives the focus back when it hides with the focus inside', async () => {
    const c = new PanelController();
    placePanel(c);
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    await act(() => c.open());
    // A non-modal panel leaves the focus where it was on opening, so the test moves it inside by
    // hand before closing. Without the return, the focus would be stuck in a hidden panel.
    expect(document.activeElement).toBe(opener);
    screen.getByRole('button', { name: 'Copy' }).focus();
    await act(() => c.close());
    expect(document.activeElement).toBe(opener);
  });

  it('shares one position among the panels of one controller; a panel placed later starts there', async () => {
    const c = new PanelController();
    // The swipe replaces pages 1 and 2 with 2 and 3. Panel 2 keeps its key and stays mounted, so
    // the controller keeps its open position and panel 3 starts from it.
    function Pages(): ReactNode {
      const [pages, setPages] = useState([1, 2]);
      return (
        <>
          <button type="button" onClick={() => setPages([2, 3])}>
            swipe
          </button>
          {pages.map((p) => (
            <SlidingPanel key={p} controller={c} label={`Audio ${p}`} maxHeight={80} reduceMotion>
              page {p}
            </SlidingPanel>
          ))}
        </>
      );
    }
    render(<Pages />);
    await act(() => c.open());
    fireEvent.click(screen.getByRole('button', { name: 'swipe' }));
    expect(c.isAttached).toBe(true);
    expect(c.isPanelOpen).toBe(true);
    expect(panelElement('Audio 3').style.visibility).toBe('inherit');
  });

  it('placed afresh under a new key starts closed', async () => {
    const c = new PanelController();
    const { rerender } = render(<SlidingPanel key="a" controller={c} label="Highlight" maxHeight={138} reduceMotion />);
    await act(() => c.open());
    // The new key makes React remove the old panel and mount another. No other panel holds the
    // position here, so it starts again from closed.
    rerender(<SlidingPanel key="b" controller={c} label="Highlight" maxHeight={138} reduceMotion />);
    expect(c.isPanelClosed).toBe(true);
    expect(screen.getByRole('region', { hidden: true }).style.visibility).toBe('hidden');
  });
});

describe('settlePosition', () => {
  // Without a fling the nearest point wins, and the tie at 0.5 goes up to 1. A fling takes the
  // next point strictly beyond the position: 0.8 thrown down rests at 0.6, but 0.6 itself goes to
  // 0. With no point further on, the panel stays at its end. The last row lists the points out of
  // order, and 0.4 thrown up still finds 0.6 before 1.
  it.each([
    // position, fling direction, snap points, resting place
    [0.7, 0, [0, 1], 1],
    [0.3, 0, [0, 1], 0],
    [0.5, 0, [0, 1], 1],
    [0.9, -1, [0, 1], 0],
    [0.1, 1, [0, 1], 1],
    [1, 1, [0, 1], 1],
    [0, -1, [0, 1], 0],
    [0.8, -1, [0, 0.6, 1], 0.6],
    [0.6, -1, [0, 0.6, 1], 0],
    [0.62, 0, [0, 0.6, 1], 0.6],
    [0.4, 1, [1, 0, 0.6], 0.6],
  ] as const)('from %s thrown %s among %j rests at %s', (position, direction, points, expected) => {
    expect(settlePosition(position, direction, points)).toBe(expected);
  });
});
