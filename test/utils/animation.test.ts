/*
 * Checks the easing curves, the spring formula, the animation loop and the observable value
 * against a clock moved by hand. handFrames supplies both the time and the queue of requested
 * frames, so nothing advances until a test calls draw. That makes the number of frames, and the
 * time each one sees, exact.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedValue, animate, ease, springAt, type AnimationOptions } from '../../src/utils/animation';
import type { AnimationFrames } from '../../src/platform/frame_scheduler/frame_scheduler';

/** Frames the test draws by hand, `stepMs` apart. */
function handFrames(stepMs = 16): AnimationFrames & { draw(count?: number): void; waiting(): number } {
  let now = 0;
  let queue: ((t: number) => void)[] = [];
  return {
    now: () => now,
    request(callback) {
      queue.push(callback);
      return () => {
        // Cancelling replaces the waiting queue and leaves the batch being drawn alone, so a
        // callback cancelled during its own frame still runs in that frame.
        queue = queue.filter((c) => c !== callback);
      };
    },
    draw(count = 1) {
      for (let i = 0; i < count; i++) {
        now += stepMs;
        // The queue is emptied before the callbacks run, so a callback that asks for another frame
        // gets the next step. Looping over the live queue would never end for an animation that
        // keeps requesting frames.
        const run = queue;
        queue = [];
        for (const c of run) c(now);
      }
    },
    waiting: () => queue.length,
  };
}

describe('ease', () => {
  it.each(['linear', 'easeIn', 'easeOut', 'easeInOut'] as const)('%s runs from 0 to 1 without going back', (easing) => {
    const samples = Array.from({ length: 21 }, (_, i) => ease(easing, i / 20));
    expect([samples[0], samples[20]]).toEqual([0, 1]);
    expect(samples.every((v, i) => i === 0 || v >= samples[i - 1]!)).toBe(true);
  });

  it('matches the CSS curves at their middle', () => {
    // cubic-bezier(0, 0, 0.58, 1) at x = 0.5, and its mirror image for ease-in
    expect(ease('easeOut', 0.5)).toBeCloseTo(0.6846, 3);
    expect(ease('easeIn', 0.5)).toBeCloseTo(1 - 0.6846, 3);
    expect(ease('easeInOut', 0.5)).toBeCloseTo(0.5, 6);
  });
});

describe('springAt', () => {
  it('starts where it is told, at the speed it is told, and comes to rest on its target without passing it', () => {
    expect(springAt(0.8, 0, -2, 300, 0)).toEqual({ value: 0.8, speed: -2 });
    const path = Array.from({ length: 60 }, (_, i) => springAt(0.8, 0, -2, 300, i / 60).value);
    // The small tolerance allows for floating-point rounding near the target; a real overshoot
    // below 0 would exceed it.
    expect(path.every((v) => v > -1e-9)).toBe(true);
    expect(springAt(0.8, 0, -2, 300, 1).value).toBeCloseTo(0, 3);
  });
});

describe('animate', () => {
  it.each<[string, AnimationOptions]>([
    ['a tween', { kind: 'tween', durationMs: 100, ease: 'easeOut' }],
    ['a spring', { kind: 'spring', visualDurationMs: 300, velocity: 3 }],
  ])('%s reports each frame and lands exactly on the target', async (_, options) => {
    const frames = handFrames();
    const seen: number[] = [];
    const controls = animate(0.2, 1, options, (v) => seen.push(v), frames);
    let finished = false;
    void controls.finished.then(() => (finished = true));
    // 200 frames of 16 ms make 3200 ms, far past the end of both the 100 ms tween and the 300 ms
    // spring.
    frames.draw(200);
    // Promise callbacks run as microtasks, so the test has to yield before `finished` can be seen
    // as true.
    await Promise.resolve();
    expect(finished).toBe(true);
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.at(-1)).toBe(1);
    // An empty queue shows that the loop stopped asking for frames once it had landed.
    expect(frames.waiting()).toBe(0);
  });

  it('a tween takes its length', () => {
    const frames = handFrames(10);
    const seen: number[] = [];
    animate(0, 10, { kind: 'tween', durationMs: 100, ease: 'linear' }, (v) => seen.push(v), frames);
    frames.draw(12);
    // Twelve frames are drawn but ten values reported: the tween ends at 100 ms, and the last two
    // frames find nothing queued. The starting value 0 is not reported, as the first value belongs
    // to the frame at 10 ms.
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((v) => expect.closeTo(v, 9)));
  });

  it('stops where it is and releases whoever awaits it', async () => {
    const frames = handFrames();
    const value = new AnimatedValue(0);
    const controls = animate(0, 1, { kind: 'tween', durationMs: 300, ease: 'linear' }, (v) => value.set(v), frames);
    frames.draw(3);
    controls.stop();
    frames.draw(10);
    // If stop left the promise pending, this await would hang until the test timed out.
    await controls.finished;
    // Three frames of 16 ms had passed at the stop, so the value stays at 48 / 300 = 0.16 despite
    // the ten frames drawn afterwards.
    expect(value.get()).toBeCloseTo(48 / 300, 9);
    expect(frames.waiting()).toBe(0);
  });
});

describe('AnimatedValue', () => {
  it('tells its listeners of changes only, until they leave', () => {
    const value = new AnimatedValue(0);
    const heard: number[] = [];
    const leave = value.onChange((v) => heard.push(v));
    // Setting the value it already holds must stay silent, which is why 0 is missing from the
    // heard list.
    value.set(0);
    value.set(0.5);
    leave();
    value.set(1);
    expect(heard).toEqual([0.5]);
  });
});
