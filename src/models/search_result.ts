// A ranked verse-search hit. Compared by identity.
import type { SearchedVerse } from './searched_verse';

export class SearchResult {
  readonly searchedVerse: SearchedVerse;
  /** Every occurrence of the query words in the verse. */
  readonly occurrenceCount: number;
  /** How many different query words occur. */
  readonly matchedTermCount: number;

  constructor(fields: { searchedVerse: SearchedVerse; occurrenceCount: number; matchedTermCount: number }) {
    this.searchedVerse = fields.searchedVerse;
    this.occurrenceCount = fields.occurrenceCount;
    this.matchedTermCount = fields.matchedTermCount;
  }
}
