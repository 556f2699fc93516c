// One verse, one part of a verse, or one heading, as the reader shows it.
import { debugText, frozenList, hashFields, memoHash, sameFields } from './record_support';
import { VerseLocation, type VerseLocationJson } from './verse_location';

export interface VerseJson {
  detailsOfAllText: VerseJson[] | null;
  text: string;
  contentID: string;
  verseLocation: VerseLocationJson;
}

export interface VerseFields {
  detailsOfAllText?: readonly Verse[] | null;
  text: string;
  contentID: string;
  verseLocation: VerseLocation;
}

const VERSE_FIELDS = ['detailsOfAllText', 'text', 'contentID', 'verseLocation'] as const;

export class Verse {
  /** The parts of a verse split over several rows, in row order; null for one piece and for headings. */
  readonly detailsOfAllText: readonly Verse[] | null;
  /** Already indented or upper-cased; "" for a verse that only groups its parts. */
  readonly text: string;
  /** The row's content marker ("p", "s1", "q1"…). */
  readonly contentID: string;
  readonly verseLocation: VerseLocation;

  constructor(fields: VerseFields) {
    this.detailsOfAllText = fields.detailsOfAllText == null ? null : frozenList(fields.detailsOfAllText);
    this.text = fields.text;
    this.contentID = fields.contentID;
    this.verseLocation = fields.verseLocation;
    Object.freeze(this);
  }

  copyWith(changes: Partial<VerseFields>): Verse {
    return new Verse({
      detailsOfAllText: 'detailsOfAllText' in changes ? changes.detailsOfAllText : this.detailsOfAllText,
      text: changes.text ?? this.text,
      contentID: changes.contentID ?? this.contentID,
      verseLocation: changes.verseLocation ?? this.verseLocation,
    });
  }

  toJson(): VerseJson {
    return {
      detailsOfAllText: this.detailsOfAllText === null ? null : this.detailsOfAllText.map((v) => v.toJson()),
      text: this.text,
      contentID: this.contentID,
      verseLocation: this.verseLocation.toJson(),
    };
  }

  equals(other: unknown): boolean {
    return sameFields<Verse>(this, other, VERSE_FIELDS);
  }

  get hashCode(): number {
    return memoHash(this, () => hashFields('Verse', ...VERSE_FIELDS.map((key) => this[key])));
  }

  toString(): string {
    return debugText('Verse', VERSE_FIELDS.map((key) => [key, this[key]] as const));
  }
}
