// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFrameKeeper } from '../../src/platform/frame_scheduler/memory_frame_scheduler';
import { KEEP_DRAWING_MAX_MS, webFrameKeeper } from '../../src/platform/frame_scheduler/web_frame_keeper';
import { usePagerDragFrames } from '../../src/shared_components/pager_drag_frames';

describe('webFrameKeeper', () => {
  // The stubbed requestAnimationFrame only stores callbacks here, so the array's length is the
  // number of frames currently asked for.
  let frames: Array<() => void>;
  /** Runs one display refresh: every callback asked for so far. */
  const refresh = (): void => {
    // The queue is swapped for an empty one before anything runs. A callback that asks for another
    // frame then lands in the new array and waits for the next refresh; looping over the live
    // array would keep running such a callback without end.
    const now = frames;
    frames = [];
    for (const callback of now) callback();
  };

  beforeEach(() => {
    frames = [];
    vi.useFakeTimers();
    // Stubbed after the fake timers are set up, so this version stands even where those replace
    // requestAnimationFrame too.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // a test that fails midway must not leave the loop running for the next
    for (let i = 0; i < 3 && frames.length > 0; i++) refresh();
  });

  it('asks for one frame per refresh however many hold, and stops once all let go', () => {
    const first = webFrameKeeper.keepDrawing();
    const second = webFrameKeeper.keepDrawing();
    expect(frames).toHaveLength(1);
    refresh();
    expect(frames).toHaveLength(1);
    // Letting go twice counts once. If the repeated call also used up the hold of `second`, the
    // next refresh would end the loop too early.
    first();
    first();
    refresh();
    expect(frames).toHaveLength(1);
    second();
    refresh();
    expect(frames).toHaveLength(0);

    // a hold after the loop ended starts it again
    const third = webFrameKeeper.keepDrawing();
    expect(frames).toHaveLength(1);
    third();
    refresh();
    expect(frames).toHaveLength(0);
  });

  it('stops by itself when a hold is never let go', () => {
    webFrameKeeper.keepDrawing();
    refresh();
    expect(frames).toHaveLength(1);
    // No frame runs while the clock moves by the whole limit, so the single refresh after it has
    // to notice that the time is up.
    vi.advanceTimersByTime(KEEP_DRAWING_MAX_MS);
    refresh();
    expect(frames).toHaveLength(0);
  });
});

describe('usePagerDragFrames', () => {
  afterEach(cleanup);

  it('holds frames from the finger down to the finger up, once however many downs, and lets go when unmounted', () => {
    const keeper = new MemoryFrameKeeper();
    const { result, unmount } = renderHook(() => usePagerDragFrames(keeper));
    result.current.start();
    result.current.start();
    expect(keeper.holds).toBe(1);
    result.current.stop();
    expect(keeper.holds).toBe(0);
    // A stop without a start must leave the count at 0, not take it to -1.
    result.current.stop();
    expect(keeper.holds).toBe(0);

    result.current.start();
    // No stop comes before the unmount, so the hook itself has to give the hold back.
    unmount();
    expect(keeper.holds).toBe(0);
  });
});
