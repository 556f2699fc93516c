// A note attached to one or more highlights.
import { asObject, field, readList, readOptionalBool, readString } from './json';
import { debugText, frozenList, hashFields, memoHash, sameFields, withChanges } from './record_support';

export interface HighlightNoteJson {
  id: string;
  highlightIds: string[];
  text: string;
  timestamp: string;
  userId: string;
  isFromSwift: boolean | null;
}

/**
 * The id list is accepted as readonly, so the frozen list of an existing note can be passed
 * straight in.
 */
export interface HighlightNoteFields {
  id: string;
  highlightIds: readonly string[];
  text: string;
  timestamp: string;
  userId: string;
  isFromSwift?: boolean | null;
}

const NOTE_FIELDS = ['id', 'highlightIds', 'text', 'timestamp', 'userId', 'isFromSwift'] as const;

export class HighlightNote {
  readonly id: string;
  /** The highlights the note belongs to (their `dateCreated` values when `isFromSwift` is true). */
  readonly highlightIds: readonly string[];
  readonly text: string;
  readonly timestamp: string;
  readonly userId: string;
  readonly isFromSwift: boolean | null;

  constructor(fields: HighlightNoteFields) {
    this.id = fields.id;
    // Copied before freezing, so the caller's own array stays changeable and the note does not
    // follow its changes.
    this.highlightIds = frozenList(fields.highlightIds);
    this.text = fields.text;
    this.timestamp = fields.timestamp;
    this.userId = fields.userId;
    // An omitted flag becomes null, which equality and hash both keep distinct from false.
    this.isFromSwift = fields.isFromSwift ?? null;
    Object.freeze(this);
  }

  /**
   * Each id is read as text with its index in the path, so a number in third place fails as
   * "HighlightNote.highlightIds[2]" and the whole note is rejected. An empty list is accepted.
   */
  static fromJson(json: unknown, path = 'HighlightNote'): HighlightNote {
    const map = asObject(json, path);
    return new HighlightNote({
      id: readString(field(map, 'id'), `${path}.id`),
      highlightIds: readList(field(map, 'highlightIds'), `${path}.highlightIds`, readString),
      text: readString(field(map, 'text'), `${path}.text`),
      timestamp: readString(field(map, 'timestamp'), `${path}.timestamp`),
      userId: readString(field(map, 'userId'), `${path}.userId`),
      isFromSwift: readOptionalBool(field(map, 'isFromSwift'), `${path}.isFromSwift`),
    });
  }

  /**
   * The ids are spread into a new array, since the note's own list is frozen and the JSON type
   * promises a changeable one.
   */
  toJson(): HighlightNoteJson {
    return {
      id: this.id,
      highlightIds: [...this.highlightIds],
      text: this.text,
      timestamp: this.timestamp,
      userId: this.userId,
      isFromSwift: this.isFromSwift,
    };
  }

  /**
   * A given highlightIds replaces the whole list; to add one id, pass the existing ids together
   * with the new one.
   */
  copyWith(changes: Partial<HighlightNoteFields>): HighlightNote {
    return new HighlightNote(withChanges<HighlightNoteFields>(this, changes));
  }

  /**
   * The order of highlightIds matters: ["a", "b"] and ["b", "a"] make unequal notes.
   */
  equals(other: unknown): boolean {
    return sameFields<HighlightNote>(this, other, NOTE_FIELDS);
  }

  /**
   * Cached per object because the id list can be long. A note made by copyWith is a new object and
   * gets its own hash.
   */
  get hashCode(): number {
    return memoHash(this, () => hashFields('HighlightNote', ...NOTE_FIELDS.map((key) => this[key])));
  }

  toString(): string {
    return debugText('HighlightNote', NOTE_FIELDS.map((key) => [key, this[key]] as const));
  }
}
