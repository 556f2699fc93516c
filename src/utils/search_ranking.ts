// Ranks verse-search hits by how many of the query words they hold, then by how often.
import { SearchResult } from '../models/search_result';
import type { SearchedVerse } from '../models/searched_verse';

/** Non-overlapping occurrences of `term` in `text`, both already lower-cased; "" counts at every position. */
function occurrences(text: string, textLength: number, term: string): number {
  if (term === '') return textLength + 1;
  let count = 0;
  for (let at = text.indexOf(term); at !== -1; at = text.indexOf(term, at + term.length)) count++;
  return count;
}

// the lower-cased text of a hit, kept while the hit lives: a repeated search lower-cases nothing
const loweredTexts = new WeakMap<SearchedVerse, { trimmedLength: number; lowered: string }>();

function loweredText(hit: SearchedVerse): { trimmedLength: number; lowered: string } {
  let found = loweredTexts.get(hit);
  if (found === undefined) {
    const trimmed = hit.verse.text.trim();
    found = { trimmedLength: trimmed.length, lowered: trimmed.toLowerCase() };
    loweredTexts.set(hit, found);
  }
  return found;
}

/**
 * The hits holding at least one of `terms` (taken literally, ignoring letter case), most
 * different terms first, then most occurrences.
 */
export function sortWithTermCount(hits: readonly SearchedVerse[], terms: readonly string[]): SearchResult[] {
  const distinct = [...new Set(terms)];
  const lowered = distinct.map((term) => term.toLowerCase());
  const results: SearchResult[] = [];
  for (const hit of hits) {
    const { trimmedLength, lowered: text } = loweredText(hit);
    let occurrenceCount = 0;
    let matchedTermCount = 0;
    for (const term of lowered) {
      const count = occurrences(text, trimmedLength, term);
      occurrenceCount += count;
      if (count > 0) matchedTermCount++;
    }
    if (occurrenceCount > 0 && matchedTermCount > 0) {
      results.push(new SearchResult({ searchedVerse: hit, occurrenceCount, matchedTermCount }));
    }
  }
  return results.sort((a, b) => b.matchedTermCount - a.matchedTermCount || b.occurrenceCount - a.occurrenceCount);
}
