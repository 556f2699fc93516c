// The design's theme tables as the product's documentation gives them, kept apart from the code so
// a mistyped colour or size in either shows as a difference.

/** [style, size, weight, colour kind]: strong is 0xFF2C2C2C light / 0xFFEFEFEF dark, plain 0xFF4B4B4B / 0xFFC8C8C8. */
export const TEXT_STYLES: readonly [string, number, number, 'strong' | 'plain'][] = [
  ['displayLarge', 34, 200, 'plain'],
  ['displayMedium', 27, 400, 'plain'],
  ['displaySmall', 24, 400, 'plain'],
  ['headlineMedium', 22, 400, 'plain'],
  ['headlineSmall', 22, 700, 'strong'],
  ['titleLarge', 22, 500, 'strong'],
  ['titleMedium', 19, 400, 'plain'],
  ['titleSmall', 17, 500, 'plain'],
  ['bodyLarge', 17, 500, 'plain'],
  ['bodyMedium', 15, 400, 'plain'],
  ['labelLarge', 17, 500, 'plain'],
  ['labelSmall', 13, 400, 'plain'],
];

export const TEXT_COLOURS = {
  light: { strong: 0xff2c2c2c, plain: 0xff4b4b4b },
  dark: { strong: 0xffefefef, plain: 0xffc8c8c8 },
} as const;

/** [palette, key, light, dark] */
export const PALETTES: readonly ['gray' | 'red' | 'green' | 'blue', number, number, number][] = [
  ['gray', 50, 0xffffffff, 0xff080808],
  ['gray', 75, 0xfffafafa, 0xff1a1a1a],
  ['gray', 100, 0xfff5f5f5, 0xff1e1e1e],
  ['gray', 200, 0xffeaeaea, 0xff2c2c2c],
  ['gray', 300, 0xffe1e1e1, 0xff393939],
  ['gray', 400, 0xffcacaca, 0xff494949],
  ['gray', 500, 0xffb3b3b3, 0xff5c5c5c],
  ['gray', 600, 0xff8e8e8e, 0xff7c7c7c],
  ['gray', 700, 0xff6e6e6e, 0xffa2a2a2],
  ['gray', 800, 0xff4b4b4b, 0xffc8c8c8],
  ['gray', 900, 0xff2c2c2c, 0xffefefef],
  ['red', 400, 0xffe34850, 0xffd7373f],
  ['red', 500, 0xffd7373f, 0xffe34850],
  ['red', 600, 0xffc9252d, 0xffec5b62],
  ['red', 700, 0xffbb121a, 0xfff76d74],
  ['green', 400, 0xff2d9d78, 0xff268e6c],
  ['green', 500, 0xff268e6c, 0xff2d9d78],
  ['green', 600, 0xff12805c, 0xff33ab84],
  ['green', 700, 0xff107154, 0xff39b990],
  ['blue', 400, 0xff2680eb, 0xff1473e6],
  ['blue', 500, 0xff1473e6, 0xff2680eb],
  ['blue', 600, 0xff0d66d0, 0xff378ef0],
  ['blue', 700, 0xff095aba, 0xff4b9cf5],
];
