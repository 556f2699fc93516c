/*
 * Checks how highlightText cuts a text into runs for a query. The marked helper joins the runs
 * into one string with brackets round the matches, so a table row fails on a lost or repeated
 * letter as well as on a wrong mark. Styles do not show in that string, so the last test reads
 * them from the runs themselves.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../src/utils/color';
import { highlightText } from '../../src/utils/highlight_text';

const GOLD = new Color(0xfffcc493);
const INK = new Color(0xff080808);

/** The runs as text with the marked ones in brackets. */
const marked = (text: string, query: string): string =>
  highlightText(text, query, GOLD, INK, 18)
    .map((run) => (run.isMatch ? `[${run.text}]` : run.text))
    .join('');

describe('highlightText', () => {
  // Two touching matches left as separate runs would read [ab][cdef], so the overlap row also
  // proves that they are merged into one.
  it.each<[string, string, string, string]>([
    ['one word, any case', 'For God so loved the world', 'god', 'For [God] so loved the world'],
    ['every occurrence', 'love is love', 'LOVE', '[love] is [love]'],
    ['two words', 'God so loved the world', 'world god', '[God] so loved the [world]'],
    ['one word inside another is marked once', 'unfailing love', 'failing fail', 'un[failing] love'],
    ['overlapping words join without repeating letters', 'abcdef', 'abcd cdef', '[abcdef]'],
    ['no match', 'In the beginning', 'zzqx', 'In the beginning'],
    ['an empty query', 'In the beginning', '', 'In the beginning'],
    ['blanks only', 'In the beginning', '   ', 'In the beginning'],
    ['doubled blanks make no empty word', 'God is love', 'God  love', '[God] is [love]'],
    ['markup and regex signs are text', '<b>a</b> (1+1) .*', '<b> .* (1+1)', '[<b>]a</b> [(1+1)] [.*]'],
    // İ lower-cases to two code units: the marks stay on the right letters after it
    ['a text that grows when lower-cased', 'İİ love İstanbul', 'love', 'İİ [love] İstanbul'],
    ['a word matching the grown letter', 'İstanbul', 'i̇s', '[İs]tanbul'],
  ])('%s', (_name, text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });

  it('gives the plain and match styles', () => {
    // The text splits into 'a ' and 'love', in text order. GOLD colours the plain letters but lies
    // behind the matched ones.
    const [plain, match] = highlightText('a love', 'love', GOLD, INK, 18);
    expect(plain.style).toEqual({ color: GOLD, fontSize: 18, fontWeight: 400, fontFamily: 'SFRegular' });
    expect(match.style).toEqual({ color: INK, backgroundColor: GOLD, fontSize: 18, fontWeight: 700, fontFamily: 'SFRegular' });
  });
});
