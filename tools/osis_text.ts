// Turns the OSIS markup of a SWORD module dump (mod2imp) into the text pieces of each verse: paragraph text,
// poetry lines, list items and the headings the text itself carries (Psalm titles, the Psalter's book
// divisions). Footnotes, cross-reference notes, Strong's tags, book titles and introductions are left out.

export interface TextPiece {
  chapter: number;
  verse: number;
  /** Content marker: "p", "q1".."q3", "qr" (Selah), "li1", or a heading marker "d" / "ms". */
  marker: string;
  text: string;
}

export interface VerseEntry {
  chapter: number;
  verse: number;
  body: string;
}

export const HEADING_MARKERS: ReadonlySet<string> = new Set(['d', 'ms']);

/** Splits a mod2imp dump into its "$$$key" entries; keys that are not "Book C:V" are left out. */
export function parseImp(dump: string): { book: string; entry: VerseEntry }[] {
  const out: { book: string; entry: VerseEntry }[] = [];
  let current: { book: string; entry: VerseEntry } | null = null;
  for (const line of dump.split('\n')) {
    if (line.startsWith('$$$')) {
      const m = /^\$\$\$(.+) (\d+):(\d+)$/.exec(line);
      current = m ? { book: m[1], entry: { chapter: Number(m[2]), verse: Number(m[3]), body: '' } } : null;
      if (current) out.push(current);
    } else if (current) {
      current.entry.body += (current.entry.body ? '\n' : '') + line;
    }
  }
  return out;
}

interface Tag {
  name: string;
  closing: boolean;
  selfClosing: boolean;
  attrs: Record<string, string>;
}

function parseTag(raw: string): Tag {
  const m = /^<(\/?)([A-Za-z][\w:-]*)([^>]*?)(\/?)>$/.exec(raw);
  if (!m) return { name: '', closing: false, selfClosing: true, attrs: {} };
  const attrs: Record<string, string> = {};
  for (const a of m[3].matchAll(/([\w:-]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
  return { name: m[2], closing: m[1] === '/', selfClosing: m[4] === '/', attrs };
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(s: string): string {
  return s.replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => ENTITIES[name]);
}

/** Stands where a note was cut out, until the text is finished. */
const NOTE_GAP = '\uE000';
const CLOSING_PUNCTUATION = /[.,;:!?’”)\]—…'"]/u;
const OPENING_PUNCTUATION = /[(“‘[—]/u;

/**
 * Finishes a piece's text: the pilcrows of the KJV go, runs of white space become one blank, and a removed
 * note leaves a blank between two words (the WEB writes notes with no space around them: "God<note/>created").
 */
export function finishText(raw: string): string {
  const s = decodeEntities(raw).replace(/¶\s*/g, '').replace(/\s+/g, ' ');
  return s
    .replace(/ ?\uE000[\uE000 ]*/g, (gap, offset: number, whole: string) => {
      const prev = whole[offset - 1];
      const next = whole[offset + gap.length];
      if (prev === undefined || next === undefined) return '';
      if (gap.includes(' ')) return ' ';
      if (CLOSING_PUNCTUATION.test(next) || OPENING_PUNCTUATION.test(prev)) return '';
      return ' ';
    })
    .replace(/(\S) ([?!])(?=\s|$|[”’])/gu, '$1$2') // stray blank the WEB module leaves before a question mark
    .trim();
}

/**
 * Converts the entries of one book, in dump order, into text pieces in reading order. A heading before the
 * first words of verse 1 (a Psalm title, the chapter's own heading) is given verse 0, so that it stands
 * before verse 1 and never joins that verse's text; other headings carry the verse they precede.
 * `plainTitlesAreHeadings`: whether untyped titles are headings (in the Psalms) or colophons to leave out.
 */
export function convertBook(
  entries: VerseEntry[],
  plainTitlesAreHeadings: boolean,
): { pieces: TextPiece[]; footnotes: Map<string, string> } {
  const pieces: TextPiece[] = [];
  const footnotes = new Map<string, string>();
  let footnote: { key: string; text: string } | null = null;
  let noteReferenceDepth = 0;
  let chapter = 0;
  let verse = 0;
  let verseHasText = false;
  let lineMarker: string | null = null;
  let inItem = false;
  let noteDepth = 0;
  let skipDepth = 0;
  let title: { marker: string | null; plain: boolean; text: string } | null = null;
  let piece: TextPiece | null = null;
  let breakPending = true;

  const closePiece = () => {
    if (piece) {
      piece.text = finishText(piece.text);
      if (piece.text !== '') pieces.push(piece);
    }
    piece = null;
  };

  const addText = (text: string) => {
    if (title) {
      title.text += text;
      return;
    }
    if (text.trim() === '') {
      if (piece && !breakPending) piece.text += text;
      return;
    }
    if (!piece || breakPending) {
      closePiece();
      piece = { chapter, verse, marker: lineMarker ?? (inItem ? 'li1' : 'p'), text: '' };
      breakPending = false;
      verseHasText = true;
    }
    piece.text += text;
  };

  const closeTitle = () => {
    if (!title) return;
    const text = finishText(title.text);
    let marker = title.marker;
    if (title.plain) marker = plainTitlesAreHeadings ? (/^BOOK \d+$/i.test(text) ? 'ms' : 'd') : null;
    title = null;
    if (marker === null || text === '') return;
    closePiece();
    breakPending = true;
    const headingVerse = verse === 0 || (verse === 1 && !verseHasText) ? 0 : verse;
    pieces.push({ chapter, verse: headingVerse, marker, text });
  };

  const handleTag = (tag: Tag) => {
    if (tag.name === 'note') {
      if (tag.selfClosing) return;
      if (!tag.closing) {
        if (noteDepth === 0 && tag.attrs.placement === 'foot') footnote = { key: `${chapter}:${verse}`, text: '' };
        noteDepth++;
        return;
      }
      noteDepth = Math.max(0, noteDepth - 1);
      if (noteDepth === 0) {
        if (footnote && !footnotes.has(footnote.key)) footnotes.set(footnote.key, finishText(footnote.text));
        footnote = null;
        if (title) title.text += NOTE_GAP;
        else if (piece && !breakPending) piece.text += NOTE_GAP;
      }
      return;
    }
    if (noteDepth > 0) {
      // the note's own "1:1 " label
      if (tag.name === 'reference' && !tag.selfClosing) {
        if (!tag.closing && tag.attrs.type === 'annotateRef') noteReferenceDepth++;
        else if (tag.closing) noteReferenceDepth = Math.max(0, noteReferenceDepth - 1);
      }
      return;
    }
    switch (tag.name) {
      case 'speaker':
        if (!tag.selfClosing) skipDepth += tag.closing ? -1 : 1;
        skipDepth = Math.max(0, skipDepth);
        return;
      case 'title':
        if (tag.selfClosing) return;
        if (tag.closing) {
          closeTitle();
          return;
        }
        if (tag.attrs.type === 'psalm') title = { marker: 'd', plain: false, text: '' };
        else if (tag.attrs.type === undefined) title = { marker: null, plain: true, text: '' };
        else title = { marker: null, plain: false, text: '' };
        return;
      case 'l':
        if (tag.attrs.eID !== undefined || tag.closing) {
          lineMarker = null;
        } else {
          const level = Number(tag.attrs.level ?? '1');
          lineMarker = tag.attrs.type === 'selah' ? 'qr' : `q${Math.min(Math.max(level, 1), 3)}`;
        }
        breakPending = true;
        return;
      case 'item':
        inItem = !tag.closing;
        breakPending = true;
        return;
      case 'div':
        if (tag.attrs.type === 'x-p') breakPending = true;
        return;
      case 'lb':
        breakPending = true;
        return;
      default:
        return;
    }
  };

  for (const entry of entries) {
    if (entry.chapter === 0) continue; // book introduction and title
    if (entry.chapter !== chapter || entry.verse !== verse) {
      closePiece();
      breakPending = true;
      if (entry.chapter !== chapter) verseHasText = false;
      chapter = entry.chapter;
      verse = entry.verse;
      if (verse > 0) verseHasText = false;
    }
    for (const token of entry.body.match(/<[^>]*>|[^<]+/g) ?? []) {
      if (token.startsWith('<')) handleTag(parseTag(token));
      else if (noteDepth === 0 && skipDepth === 0) addText(token);
      else if (footnote && noteReferenceDepth === 0) footnote.text += token;
    }
  }
  closeTitle();
  closePiece();
  return { pieces, footnotes };
}

/** Puts pieces back in verse order, keeping the reading order within each verse. */
export function sortPieces(pieces: TextPiece[]): TextPiece[] {
  return pieces
    .map((p, i) => ({ p, i }))
    .sort((a, b) => a.p.chapter - b.p.chapter || a.p.verse - b.p.verse || a.i - b.i)
    .map((m) => m.p);
}

/**
 * Moves text that a module keeps inside one verse to the verses where the KJV numbering has it: the text from
 * the first target's opening words to the end of the verse is cut at each target's opening words.
 */
export function relocateText(
  pieces: TextPiece[],
  from: { chapter: number; verse: number },
  targets: readonly { chapter: number; verse: number; startsWith: string }[],
): TextPiece[] {
  const inVerse = (p: TextPiece) => p.chapter === from.chapter && p.verse === from.verse;
  const first = pieces.findIndex((p) => inVerse(p) && p.text.startsWith(targets[0].startsWith));
  if (first < 0) throw new Error(`${from.chapter}:${from.verse}: no piece starts with "${targets[0].startsWith}"`);
  const tail = pieces.filter((p, i) => i >= first && inVerse(p));
  const text = tail.map((p) => p.text).join(' ');
  const moved: TextPiece[] = targets.map((t, k) => {
    const start = text.indexOf(t.startsWith);
    const end = k + 1 < targets.length ? text.indexOf(targets[k + 1].startsWith) : text.length;
    if (start < 0 || end < start) throw new Error(`${from.chapter}:${from.verse}: "${t.startsWith}" not found in order`);
    return { chapter: t.chapter, verse: t.verse, marker: tail[0].marker, text: text.slice(start, end).trim() };
  });
  return sortPieces([...pieces.filter((p) => !tail.includes(p)), ...moved]);
}
