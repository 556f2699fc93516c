/*
 * Checks colours held as one 32-bit ARGB number: reading it unsigned, writing CSS and changing the
 * opacity.
 */
import { describe, expect, it } from 'vitest';
import { Color, ExtendedColor } from '../../src/utils/color';

describe('ExtendedColor.s_value', () => {
  // Bit operations in JavaScript give signed results: 0xfffcc493 would come out as -211821 without
  // conversion.
  it.each([
    [0xfffcc493, 4294755475],
    [0xff000000, 4278190080],
    [0x00000000, 0],
    [0x334f5051, 0x334f5051],
    [0xffffffff, 4294967295],
  ])('0x%s is %d, unsigned', (argb, expected) => {
    const value = ExtendedColor.s_value(new Color(argb));
    expect(value).toBe(expected);
    expect(value).toBeGreaterThanOrEqual(0);
  });

  it('is built from the channels', () => {
    expect(ExtendedColor.s_value(Color.fromARGB(0xff, 0xfc, 0xc4, 0x93))).toBe(4294755475);
  });
});

describe('Color', () => {
  it('gives CSS forms', () => {
    expect(new Color(0xff1473e6).toCss()).toBe('#1473e6');
    // Alpha 0x33 is 51, and 51 / 255 = 0.2.
    expect(new Color(0x334f5051).toCss()).toBe('rgba(79, 80, 81, 0.2)');
  });

  it('changes opacity without touching the channels', () => {
    const tinted = new Color(0xfffcc493).withOpacity(0.1);
    // 0.1 × 255 = 25.5, rounded up to 26.
    expect(tinted.alpha).toBe(26);
    expect(tinted.value & 0xffffff).toBe(0xfcc493);
  });
});
