/*
 * Checks how tab-separated cross references become rows of numeric verse ids. Each case prefixes
 * the header to one or two data lines and parses them against the real book list and a small set
 * of known verses. A verse id packs book, chapter and verse as book × 1,000,000 + chapter × 1,000
 * + verse, so John 3:16 (book 43) is 43003016.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadBookList, verseId } from '../../tools/book_list';
import { parseCrossReferences } from '../../tools/cross_references';

const books = loadBookList(join(__dirname, '../../data/books.tsv'));
/**
 * Gen.1.2 is left out on purpose, since a failure case below relies on it being unknown.
 */
const verses = new Set([
  verseId(1, 1, 1),
  verseId(43, 3, 16),
  verseId(45, 5, 8),
  verseId(62, 4, 9),
  verseId(62, 4, 10),
  verseId(64, 1, 14),
]);
const header = 'From Verse\tTo Verse\tVotes\t#www.openbible.info CC-BY 2018-01-22\n';

describe('parseCrossReferences', () => {
  it('turns references into verse ids, ranges into first and last verse, and votes into rank', () => {
    const rows = parseCrossReferences(`${header}John.3.16\tRom.5.8\t290\nJohn.3.16\t1John.4.9-1John.4.10\t201\n`, books, verses);
    // The 201-vote row comes first although it was read second; evid 0 marks a single verse.
    expect(rows).toEqual([
      { vid: 43003016, rank: 201, svid: 62004009, evid: 62004010 },
      { vid: 43003016, rank: 290, svid: 45005008, evid: 0 },
    ]);
  });

  it('drops references with fewer than one vote', () => {
    const rows = parseCrossReferences(`${header}John.3.16\tRom.5.8\t0\nJohn.3.16\tGen.1.1\t-3\nJohn.3.16\t1John.4.9\t1\n`, books, verses);
    expect(rows.map((r) => [r.svid, r.rank])).toEqual([[62004009, 1]]);
  });

  it('writes a range of one verse as that verse, and keeps the best of repeated references', () => {
    const rows = parseCrossReferences(`${header}Gen.1.1\tJohn.3.16-John.3.16\t4\nGen.1.1\tJohn.3.16\t9\n`, books, verses);
    expect(rows).toEqual([{ vid: 1001001, rank: 9, svid: 43003016, evid: 0 }]);
  });

  it('numbers 3 John 1:15 as the KJV does, within 1:14', () => {
    // The set holds 64:1:14 but no 1:15, so the verse has to be renumbered before the lookup.
    const rows = parseCrossReferences(`${header}3John.1.15\tJohn.3.16\t5\n`, books, verses);
    expect(rows).toEqual([{ vid: 64001014, rank: 5, svid: 43003016, evid: 0 }]);
  });

  it.each([
    ['an unknown book', 'Wis.1.1\tGen.1.1\t3'],
    ['a verse the text lacks', 'Gen.1.2\tGen.1.1\t3'],
    ['a line without votes', 'Gen.1.1\tJohn.3.16'],
  ])('fails on %s', (_, line) => {
    expect(() => parseCrossReferences(`${header}${line}\n`, books, verses)).toThrow(/line 2/);
  });
});
