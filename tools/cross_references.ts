// OpenBible.info's cross references ("From Verse", "To Verse", "Votes", OSIS references such as Gen.1.1 and
// ranges such as 1John.4.9-1John.4.10) as rows of verse ids: the verse, its reference's first and last verse
// (0 for a single verse) and the votes as rank. References with fewer than one vote are left out.
import { verseId, type BookEntry } from './book_list';

export interface CrossReferenceRow {
  vid: number;
  rank: number;
  svid: number;
  evid: number;
}

export const MIN_VOTES = 1;

/** Above every verse id (66 022 021), so two ids make one exact number key. */
const VERSE_ID_SPAN = 2 ** 27;

/** Verses the list numbers differently from the KJV: 3 John 1:15 is the end of the KJV's 1:14. */
const KJV_NUMBERING: Record<string, string> = { '3John.1.15': '3John.1.14' };

export function parseCrossReferences(text: string, books: BookEntry[], verses: ReadonlySet<number>): CrossReferenceRow[] {
  const bookIds = new Map(books.map((b) => [b.osis, b.id]));
  const ids = new Map<string, number>(); // the list names about 31,000 verses some 1,000,000 times
  const toId = (ref: string, line: number): number => {
    const known = ids.get(ref);
    if (known !== undefined) return known;
    const [osis, chapter, verse, rest] = (KJV_NUMBERING[ref] ?? ref).split('.');
    const book = bookIds.get(osis);
    const id = book === undefined || rest !== undefined ? NaN : verseId(book, Number(chapter), Number(verse));
    if (Number.isNaN(id)) throw new Error(`cross references line ${line}: unknown reference ${ref}`);
    if (!verses.has(id)) throw new Error(`cross references line ${line}: ${ref} is not a verse of the text`);
    ids.set(ref, id);
    return id;
  };

  // one row per verse and referenced passage, keeping the most votes
  const best = new Map<number, CrossReferenceRow[]>();
  const lines = text.split('\n');
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i].replace(/\r$/, '');
    if (line.trim() === '') continue;
    const [from, to, votesText] = line.split('\t');
    const votes = Number(votesText);
    if (to === undefined || !Number.isInteger(votes)) throw new Error(`cross references line ${i + 1}: "${line}"`);
    if (votes < MIN_VOTES) continue;
    const vid = toId(from, i + 1);
    const dash = to.indexOf('-');
    const svid = toId(dash < 0 ? to : to.slice(0, dash), i + 1);
    let evid = dash < 0 ? 0 : toId(to.slice(dash + 1), i + 1);
    if (evid === svid) evid = 0;
    if (svid === vid && evid === 0) continue;
    const key = vid * VERSE_ID_SPAN + svid;
    const rows = best.get(key);
    const same = rows?.find((r) => r.evid === evid);
    if (same) same.rank = Math.max(same.rank, votes);
    else if (rows) rows.push({ vid, rank: votes, svid, evid });
    else best.set(key, [{ vid, rank: votes, svid, evid }]);
  }
  // in the order of the table's key, so the rows go in without reshuffling the tree
  return [...best.values()].flat().sort((a, b) => a.vid - b.vid || a.rank - b.rank || a.svid - b.svid || a.evid - b.evid);
}
