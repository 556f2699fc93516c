// One book of the Bible, as the book tables list it.
import { debugText, hashFields, sameFields } from './record_support';

export interface BookJson {
  id: number;
  nameEnglish: string;
  nameTranslation: string;
  abbreviation: string;
  numOfChapters: number;
}

export type BookFields = BookJson;

/**
 * This order is the order of hashing and of the debug text. A field added to the class but not
 * here still compiles, yet equals, hashCode and toString would ignore it.
 */
const BOOK_FIELDS = ['id', 'nameEnglish', 'nameTranslation', 'abbreviation', 'numOfChapters'] as const;

export class Book {
  /** The book number. */
  readonly id: number;
  readonly nameEnglish: string;
  /** The name in the translation's language. */
  readonly nameTranslation: string;
  /** Short code used in audio file names. */
  readonly abbreviation: string;
  readonly numOfChapters: number;

  constructor(fields: BookFields) {
    this.id = fields.id;
    this.nameEnglish = fields.nameEnglish;
    this.nameTranslation = fields.nameTranslation;
    this.abbreviation = fields.abbreviation;
    this.numOfChapters = fields.numOfChapters;
    // The freeze is shallow, which is enough here because the fields hold only text and numbers.
    Object.freeze(this);
  }

  toJson(): BookJson {
    return {
      id: this.id,
      nameEnglish: this.nameEnglish,
      nameTranslation: this.nameTranslation,
      abbreviation: this.abbreviation,
      numOfChapters: this.numOfChapters,
    };
  }

  /**
   * The other value must have the same constructor, so a plain BookJson with identical values is
   * not equal to a Book.
   */
  equals(other: unknown): boolean {
    return sameFields<Book>(this, other, BOOK_FIELDS);
  }

  get hashCode(): number {
    return hashFields('Book', ...BOOK_FIELDS.map((key) => this[key]));
  }

  toString(): string {
    return debugText('Book', BOOK_FIELDS.map((key) => [key, this[key]] as const));
  }
}
