/*
 * Checks the version label and the mapping from scroll direction to swipe direction.
 */
import { describe, expect, it } from 'vitest';
import { getAppVersion } from '../../src/utils/get_app_version';
import { SwipeDirection, SwipeDirectionExt } from '../../src/utils/swipe_direction';

describe('getAppVersion', () => {
  it('gives the version name and the build number in parentheses', async () => {
    // The version source is injected, so the format is tested apart from the real build values.
    await expect(getAppVersion(async () => ({ version: '2.0.1', buildNumber: '7' }))).resolves.toBe('2.0.1 (7)');
  });

  it('reads this build by default', async () => {
    await expect(getAppVersion()).resolves.toBe('0.0.0-test (1)');
  });
});

describe('SwipeDirection', () => {
  // Null means no scroll direction and gives none, so it must not be treated like false, which
  // gives left.
  it.each([
    [true, SwipeDirection.right],
    [false, SwipeDirection.left],
    [null, SwipeDirection.none],
  ])('a user scroll that is reverse=%s is %s', (reverse, direction) => {
    expect(SwipeDirectionExt.fromUserScroll(reverse)).toBe(direction);
  });

  it('names its members SwipeDirection.<member>', () => {
    expect(SwipeDirectionExt.qualifiedName(SwipeDirection.none)).toBe('SwipeDirection.none');
  });
});
