/*
 * Follows Bible text from a raw module dump to marked pieces. parseImp cuts the dump into verse
 * entries, convertBook turns the markup of one book's entries into pieces with a paragraph or
 * poetry marker and collects footnotes apart, finishText tidies blanks and entities, and
 * relocateText moves misplaced verses. The cases use short snippets of markup, and the order of
 * the pieces matters in each comparison.
 */
import { describe, expect, it } from 'vitest';
import { convertBook, finishText, parseImp, relocateText, type TextPiece, type VerseEntry } from '../../tools/osis_text';

const entry = (chapter: number, verse: number, body: string): VerseEntry => ({ chapter, verse, body });
/**
 * Reduces each piece to a tuple so that expected lists stay readable and order is compared too.
 */
const strip = (pieces: TextPiece[]) => pieces.map((p) => [p.chapter, p.verse, p.marker, p.text]);

describe('finishText', () => {
  // U+E000 stands where a note was taken out. It must become one blank between words but vanish
  // beside punctuation, an opening quote or existing blanks, so it can't simply be deleted or
  // replaced by a blank.
  it.each([
    ['a removed note between two words leaves a blank', 'God\uE000created the heavens', 'God created the heavens'],
    ['a note before punctuation leaves none', 'the earth\uE000.', 'the earth.'],
    ['a note after an opening quote leaves none', 'said, “\uE000Come', 'said, “Come'],
    ['a note with blanks around it leaves one', 'Behold, \uE000 I am', 'Behold, I am'],
    ['pilcrows and runs of blanks go', '¶ For  God\n so', 'For God so'],
    ['entities are decoded', 'salt &amp; light', 'salt & light'],
    ['a stray blank before a question mark goes', 'for two coins ? Not one', 'for two coins? Not one'],
  ])('%s', (_, raw, expected) => {
    expect(finishText(raw)).toBe(expected);
  });
});

describe('parseImp', () => {
  it('keeps Book C:V entries and drops module headings', () => {
    const dump = '$$$[ Module Heading ]\n\n$$$Genesis 1:1\nIn the beginning\n$$$I John 2:3\nAnd hereby\n';
    // A body ends before the newline that precedes the next $$$ line, so the first has no trailing
    // newline while the last entry keeps its own. The bracketed module heading has no chapter and
    // verse and gives no entry.
    expect(parseImp(dump)).toEqual([
      { book: 'Genesis', entry: { chapter: 1, verse: 1, body: 'In the beginning' } },
      { book: 'I John', entry: { chapter: 2, verse: 3, body: 'And hereby\n' } },
    ]);
  });
});

describe('convertBook', () => {
  it('takes out notes and word tags without gluing the words on either side', () => {
    // The note sits directly between "God" and "created" with no blank in the source, so removing
    // it bare would give "Godcreated". The verse 0 entry holds only a chapter milestone and adds
    // no piece.
    const pieces = convertBook(
      [
        entry(1, 0, '<chapter n="1" sID="Gen.1"/>'),
        entry(1, 1, '<w lemma="x">In</w> the beginning, <w>God</w><note placement="foot"><reference type="annotateRef">1:1 </reference>Elohim.</note><w>created</w> the earth.'),
      ],
      false,
    );
    expect(strip(pieces.pieces)).toEqual([[1, 1, 'p', 'In the beginning, God created the earth.']]);
    // The reference label inside the note is left out of its text; notes are looked up by
    // "chapter:verse".
    expect(pieces.footnotes.get('1:1')).toBe('Elohim.');
  });

  it('gives a Psalm title verse 0 and splits poetry lines, Selah and paragraphs into pieces', () => {
    // The last argument is true for the Psalms, where titles are kept. A title in the chapter's
    // opening entry becomes "ms", while the canonical one, stored inside verse 1, moves to verse 0
    // as "d". The level of a poetry line becomes its number (level 2 gives q2), a selah line
    // becomes "qr", and the paragraph break inside verse 3 splits it into two "p" pieces.
    const { pieces } = convertBook(
      [
        entry(3, 0, '<chapter n="3"/> <title>BOOK 1</title>'),
        entry(3, 1, '<div type="x-milestone" subType="x-preverse" sID="a"/><title canonical="true" type="psalm">A Psalm.</title> <lg sID="g"/> <l level="1" sID="l1"/><div type="x-milestone" subType="x-preverse" eID="a"/>Yahweh, how many<l eID="l1" level="1"/> <l level="2" sID="l2"/>rise up.<l eID="l2" level="2"/>'),
        entry(3, 2, '<l level="1" sID="l3"/>Many say,<l eID="l3" level="1"/> <l sID="s" type="selah"/>Selah.<l eID="s" type="selah"/> <lg eID="g"/>'),
        entry(3, 3, 'But you are a shield.<div eID="p1" type="x-p"/> <div sID="p2" type="x-p"/>Salvation belongs to you.'),
      ],
      true,
    );
    expect(strip(pieces)).toEqual([
      [3, 0, 'ms', 'BOOK 1'],
      [3, 0, 'd', 'A Psalm.'],
      [3, 1, 'q1', 'Yahweh, how many'],
      [3, 1, 'q2', 'rise up.'],
      [3, 2, 'q1', 'Many say,'],
      [3, 2, 'qr', 'Selah.'],
      [3, 3, 'p', 'But you are a shield.'],
      [3, 3, 'p', 'Salvation belongs to you.'],
    ]);
  });

  it('keeps a heading inside a chapter on the verse it precedes', () => {
    // Unlike a psalm's title, this heading stays on verse 9. Moved to verse 0 it would leave its
    // place between verses 8 and 9.
    const { pieces } = convertBook(
      [entry(119, 8, '<l level="1" sID="a"/>I will keep.<l eID="a" level="1"/>'), entry(119, 9, '<title>ב BETH.</title> <l level="1" sID="b"/>Wherewithal?<l eID="b" level="1"/>')],
      true,
    );
    expect(strip(pieces)).toEqual([
      [119, 8, 'q1', 'I will keep.'],
      [119, 9, 'd', 'ב BETH.'],
      [119, 9, 'q1', 'Wherewithal?'],
    ]);
  });

  it('leaves out book titles, introductions, speakers and colophons outside the Psalms', () => {
    // With the flag false, the speaker and the closing title are dropped from inside the verse
    // while the text between them stays. The chapter 0 entry is dropped whole, its plain text
    // included.
    const { pieces } = convertBook(
      [
        entry(0, 0, '<title type="main">The Epistle</title> Some introduction.'),
        entry(4, 23, '<speaker>Beloved</speaker> The grace be with you. Amen. <title>Written from Rome.</title>'),
      ],
      false,
    );
    expect(strip(pieces)).toEqual([[4, 23, 'p', 'The grace be with you. Amen.']]);
  });

  it('marks list items', () => {
    const { pieces } = convertBook([entry(8, 2, '<list> <item type="x-indent-1">Of the sons of Phinehas.</item> <item type="x-indent-1">Of Ithamar.</item>')], false);
    expect(strip(pieces)).toEqual([
      [8, 2, 'li1', 'Of the sons of Phinehas.'],
      [8, 2, 'li1', 'Of Ithamar.'],
    ]);
  });

  // A reader of the footnotes can't assume a piece exists for each key: 17:36 has a note but no
  // text.
  it('gives a verse of nothing but a note no piece, and keeps the note', () => {
    const { pieces, footnotes } = convertBook(
      [entry(17, 35, 'Two will be grinding.'), entry(17, 36, '<note placement="foot"><reference type="annotateRef">17:36 </reference>Some add: “Two in the field.”</note>')],
      false,
    );
    expect(strip(pieces)).toEqual([[17, 35, 'p', 'Two will be grinding.']]);
    expect(footnotes.get('17:36')).toBe('Some add: “Two in the field.”');
  });
});

describe('relocateText', () => {
  // Two pieces share verse 14:23. The first has to stay where it is, and the second holds three
  // verses run together.
  const pieces: TextPiece[] = [
    { chapter: 14, verse: 23, marker: 'p', text: 'whatever is not of faith is sin.' },
    { chapter: 14, verse: 23, marker: 'p', text: 'Now to him who is able, but now is revealed, to the only wise God. Amen.' },
    { chapter: 16, verse: 24, marker: 'p', text: 'The grace be with you.' },
  ];
  const targets = [
    { chapter: 16, verse: 25, startsWith: 'Now to him' },
    { chapter: 16, verse: 26, startsWith: 'but now is' },
    { chapter: 16, verse: 27, startsWith: 'to the only' },
  ];

  it('cuts the text at each opening and files the parts under their verses, in verse order', () => {
    // The second piece is cut before "Now to him", "but now is" and "to the only", and the blank
    // left at each cut is trimmed. The parts sort after 16:24, although they stood before it in
    // the input.
    expect(strip(relocateText(pieces, { chapter: 14, verse: 23 }, targets))).toEqual([
      [14, 23, 'p', 'whatever is not of faith is sin.'],
      [16, 24, 'p', 'The grace be with you.'],
      [16, 25, 'p', 'Now to him who is able,'],
      [16, 26, 'p', 'but now is revealed,'],
      [16, 27, 'p', 'to the only wise God. Amen.'],
    ]);
  });

  it('fails loudly when the text has changed', () => {
    // An opening that can't be found raises an error naming it, so changed source text can't pass
    // with verses left in the wrong place.
    expect(() => relocateText(pieces, { chapter: 14, verse: 23 }, [{ ...targets[0], startsWith: 'Unto him' }])).toThrow(/Unto him/);
  });
});
