// The cross references of the verses of a chapter, keyed by verse id (BBCCCVVV as an integer).
import { mapToJson } from './json';
import { debugText, frozenList, frozenMap, hashFields, memoHash, sameFields } from './record_support';
import type { Verse, VerseJson } from './verse';

export interface CrossReferencesJson {
  verseCrossReferenceCounts: { [verseId: string]: number };
  verseCrossReferences: { [verseId: string]: VerseJson[] };
}

export interface CrossReferencesFields {
  verseCrossReferenceCounts?: ReadonlyMap<number, number>;
  verseCrossReferences?: ReadonlyMap<number, readonly Verse[]>;
}

const CROSS_REFERENCE_FIELDS = ['verseCrossReferenceCounts', 'verseCrossReferences'] as const;

/** The verse id of a location: book in two digits, chapter in three, verse in three (1 1 1 gives 1001001). */
export function verseIdOf(bookId: number, chapterId: number, verseNum: number): number {
  return bookId * 1_000_000 + chapterId * 1_000 + verseNum;
}

export class CrossReferences {
  /** How many cross references each verse has. */
  readonly verseCrossReferenceCounts: ReadonlyMap<number, number>;
  /** The referenced verses' texts. */
  readonly verseCrossReferences: ReadonlyMap<number, readonly Verse[]>;

  constructor(fields: CrossReferencesFields = {}) {
    this.verseCrossReferenceCounts = frozenMap(fields.verseCrossReferenceCounts ?? []);
    this.verseCrossReferences = frozenMap(
      Array.from(fields.verseCrossReferences ?? [], ([id, verses]) => [id, frozenList(verses)] as const),
    );
    Object.freeze(this);
  }

  /** Integer keys are written as decimal text. */
  toJson(): CrossReferencesJson {
    return {
      verseCrossReferenceCounts: mapToJson(this.verseCrossReferenceCounts, (count) => count),
      verseCrossReferences: mapToJson(this.verseCrossReferences, (verses) => verses.map((v) => v.toJson())),
    };
  }

  equals(other: unknown): boolean {
    return sameFields<CrossReferences>(this, other, CROSS_REFERENCE_FIELDS);
  }

  get hashCode(): number {
    return memoHash(this, () => hashFields('CrossReferences', ...CROSS_REFERENCE_FIELDS.map((key) => this[key])));
  }

  toString(): string {
    return debugText('CrossReferences', CROSS_REFERENCE_FIELDS.map((key) => [key, this[key]] as const));
  }
}
