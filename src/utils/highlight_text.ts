// A verse text cut into styled runs with the words of a search query marked. The runs are plain
// text for the view to draw; no markup is ever built from the verse or the query.
import type { VorimTextStyle } from '../themes/vorim_theme_data';
import type { Color } from './color';

export const HIGHLIGHT_FONT_FAMILY = 'SFRegular';
export const MATCH_FONT_WEIGHT = 700;

export interface TextRunStyle extends VorimTextStyle {
  readonly backgroundColor?: Color;
}

export interface TextRun {
  readonly text: string;
  readonly style: TextRunStyle;
  readonly isMatch: boolean;
}

/** The query's words: blanks only separate them, so no word is empty. */
export function queryWords(query: string): string[] {
  return query.split(/\s+/u).filter((word) => word !== '');
}

/**
 * The lower-cased text with, for each of its code units, the span of the original text it came
 * from. Lower-casing may lengthen a character (İ gives i and a combining dot), so positions found
 * in the lower-cased text are carried back through this map.
 */
function lowerWithMap(text: string): { lowered: string; start: (i: number) => number; end: (i: number) => number } {
  const whole = text.toLowerCase();
  if (whole.length === text.length) return { lowered: whole, start: (i) => i, end: (i) => i + 1 };
  const starts: number[] = [];
  const ends: number[] = [];
  let lowered = '';
  let at = 0;
  for (const char of text) {
    const lower = char.toLowerCase();
    for (let k = 0; k < lower.length; k++) {
      starts.push(at);
      ends.push(at + char.length);
    }
    lowered += lower;
    at += char.length;
  }
  return { lowered, start: (i) => starts[i], end: (i) => ends[i] };
}

/** Every occurrence of every word, as spans of the original text, sorted by start. */
function occurrencesOf(text: string, words: readonly string[]): Array<[number, number]> {
  const { lowered, start, end } = lowerWithMap(text);
  const found: Array<[number, number]> = [];
  for (const word of new Set(words.map((w) => w.toLowerCase()))) {
    for (let at = lowered.indexOf(word); at !== -1; at = lowered.indexOf(word, at + word.length)) {
      found.push([start(at), end(at + word.length - 1)]);
    }
  }
  return found.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}

/**
 * `text` as runs: plain runs in `textColor`, and each occurrence of a query word (literal, any
 * letter case) bold in `matchTextColor` on a `textColor` background. Overlapping or touching
 * occurrences make one mark, no letter twice.
 */
export function highlightText(text: string, query: string, textColor: Color, matchTextColor: Color, fontSize: number): TextRun[] {
  const plain: TextRunStyle = { color: textColor, fontSize, fontWeight: 400, fontFamily: HIGHLIGHT_FONT_FAMILY };
  const match: TextRunStyle = { color: matchTextColor, backgroundColor: textColor, fontSize, fontWeight: MATCH_FONT_WEIGHT, fontFamily: HIGHLIGHT_FONT_FAMILY };
  const words = queryWords(query.trim());
  if (words.length === 0) return [{ text, style: plain, isMatch: false }];
  const runs: TextRun[] = [];
  let cursor = 0;
  for (const [start, end] of occurrencesOf(text, words)) {
    if (end <= cursor) continue;
    const from = Math.max(start, cursor);
    const last = runs[runs.length - 1];
    if (cursor < start) runs.push({ text: text.slice(cursor, start), style: plain, isMatch: false });
    // touching or overlapping occurrences make one mark
    if (from === cursor && last?.isMatch === true) runs[runs.length - 1] = { ...last, text: last.text + text.slice(from, end) };
    else runs.push({ text: text.slice(from, end), style: match, isMatch: true });
    cursor = end;
  }
  if (runs.length === 0) return [{ text, style: plain, isMatch: false }];
  if (cursor < text.length) runs.push({ text: text.slice(cursor), style: plain, isMatch: false });
  return runs;
}
