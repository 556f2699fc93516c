/*
 * Checks how a pointer track becomes a pan: when movement starts to count, what offsets it gives,
 * and what velocity is left at release.
 */
import { describe, expect, it } from 'vitest';
import { panMove, panStart, panVelocity } from '../../src/shared_components/sliding_panel/pan_track';

describe('pan_track', () => {
  it('starts the pan once the pointer has moved 3 px, and gives offsets from the press', () => {
    const track = panStart(100, 200, 0);
    // This move is about 2.2 px from the press, too short to start. Once started, a move back to 1
    // px still reports its offset.
    expect(panMove(track, 101, 202, 10)).toBeNull();
    expect(panMove(track, 101, 203, 20)).toEqual({ x: 1, y: 3 });
    expect(panMove(track, 100, 201, 30)).toEqual({ x: 0, y: 1 });
  });

  it.each([
    // moves (y every 16 ms from 0), release time, expected y velocity
    ['a quick stroke released at once', [18, 36, 54], 50, 54 / 0.05],
    ['a finger that rests before lifting', [10, 20, 30], 300, 0],
    ['a steady slow drag, over its last tenth of a second', [5, 10, 15, 20, 25, 30, 35, 40, 45, 50], 160, (50 - 15) / 0.112],
  ])('%s', (_, ys, releasedAt, expected) => {
    const track = panStart(0, 0, 0);
    ys.forEach((y, i) => panMove(track, 0, y, (i + 1) * 16));
    panMove(track, 0, ys.at(-1)!, releasedAt);
    // Velocity looks back about 100 ms. For the slow drag released at 160 ms, the base is y 15 at
    // 48 ms, giving 35 px over 0.112 s.
    expect(panVelocity(track, releasedAt).y).toBeCloseTo(expected, 6);
  });
});
