// Every setting and private datum of an install, stored whole as the encrypted file "user-config".
import { BibleTranslationModel, bibleTranslationModels } from '../resources/bible_translation_model';
import { BrightnessPreference, brightnessPreferences } from '../resources/brightness_preference';
import { Highlight, type HighlightJson } from './highlight';
import { HighlightNote, type HighlightNoteJson } from './highlight_note';
import {
  asObject,
  field,
  readBool,
  readBoolMap,
  readEnum,
  readInt,
  readList,
  readNumber,
  readOptionalString,
  mapToJson,
} from './json';
import { debugText, frozenList, frozenMap, hashFields, memoHash, sameFields, withChanges } from './record_support';
import { User, type UserJson } from './user';

/**
 * The plain-object form that `toJson` returns. Only `user` and `dailyDevotionNotification` can be
 * null in it, since the constructor has given every other field a value by then.
 */
export interface UserConfigJson {
  user: UserJson | null;
  brightnessPreference: BrightnessPreference;
  translation: BibleTranslationModel;
  chapterIndex: number;
  fontSize: number;
  highlights: HighlightJson[];
  highlightNotes: HighlightNoteJson[];
  dailyDevotionNotification: string | null;
  shouldSendPushNotification: boolean;
  shouldShowAuthPanel: boolean;
  numberOfAppLaunch: number;
  shouldSendUsageData: boolean;
  shouldSendCrashData: boolean;
  tooltipVisibility: { [key: string]: boolean };
  onboardingVisibility: { [key: string]: boolean };
  dialogVisibility: { [key: string]: boolean };
}

/** A JSON key of the configuration, as `patchUserConfig` takes it. */
export type UserConfigKey = keyof UserConfigJson;

/** Constructor fields; every one is optional and defaults as a missing key does. */
export interface UserConfigFields {
  user?: User | null;
  brightnessPreference?: BrightnessPreference;
  translation?: BibleTranslationModel;
  chapterIndex?: number;
  fontSize?: number;
  highlights?: readonly Highlight[];
  highlightNotes?: readonly HighlightNote[];
  dailyDevotionNotification?: string | null;
  shouldSendPushNotification?: boolean;
  shouldShowAuthPanel?: boolean;
  numberOfAppLaunch?: number;
  shouldSendUsageData?: boolean;
  shouldSendCrashData?: boolean;
  tooltipVisibility?: ReadonlyMap<string, boolean>;
  onboardingVisibility?: ReadonlyMap<string, boolean>;
  dialogVisibility?: ReadonlyMap<string, boolean>;
}

export const DEFAULT_BRIGHTNESS_PREFERENCE: BrightnessPreference = BrightnessPreference.dark;
export const DEFAULT_TRANSLATION: BibleTranslationModel = BibleTranslationModel.amharic;
export const DEFAULT_FONT_SIZE = 20;
/** Verse texts are drawn at the font size and at fractions of it, so it stays well above zero. */
export const MIN_FONT_SIZE = 12;
export const MAX_FONT_SIZE = 40;
/**
 * This map stands in only when no map is given at all. It is not merged into a given one, so a
 * stored map without `book_search_tooltip` stays without it.
 */
export const DEFAULT_TOOLTIP_VISIBILITY: ReadonlyMap<string, boolean> = frozenMap([['book_search_tooltip', false]]);
/**
 * The single value is false, so a configuration with no stored onboarding map shows the onboarding
 * pages.
 */
export const DEFAULT_ONBOARDING_VISIBILITY: ReadonlyMap<string, boolean> = frozenMap([['01/2024', false]]);
export const DEFAULT_DIALOG_VISIBILITY: ReadonlyMap<string, boolean> = frozenMap([
  ['ormTigDevotionUpdate', false],
  ['amharic1954VersionUpdate', false],
]);

/** The JSON keys in field order; the written object has its keys in this order. */
export const USER_CONFIG_KEYS = [
  'user',
  'brightnessPreference',
  'translation',
  'chapterIndex',
  'fontSize',
  'highlights',
  'highlightNotes',
  'dailyDevotionNotification',
  'shouldSendPushNotification',
  'shouldShowAuthPanel',
  'numberOfAppLaunch',
  'shouldSendUsageData',
  'shouldSendCrashData',
  'tooltipVisibility',
  'onboardingVisibility',
  'dialogVisibility',
] as const satisfies readonly UserConfigKey[];

/**
 * The font size every text drawn at the user's size uses: the stored size brought inside the
 * bounds (an old or hand-edited file may hold 4 or 400). The file itself is left as stored.
 */
export function usableFontSize(stored: number): number {
  if (Number.isNaN(stored)) return DEFAULT_FONT_SIZE;
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, stored));
}

/**
 * Only undefined and null count as absent. False, 0 and an empty string are real values and must
 * still reach their decoder.
 */
const isAbsent = (value: unknown): boolean => value === undefined || value === null;

/**
 * An immutable record of the whole configuration. Stored JSON enters through `fromJson`, which
 * decodes key by key and leaves gaps for the constructor to fill; a change is made by `copyWith`,
 * which builds another record; `toJson` gives the form to store. Field names and JSON keys are the
 * same words, which lets `USER_CONFIG_KEYS` drive comparison, hashing and printing.
 */
export class UserConfig {
  readonly user: User | null;
  readonly brightnessPreference: BrightnessPreference;
  readonly translation: BibleTranslationModel;
  /** Saved reading position, 0 to 1188. */
  readonly chapterIndex: number;
  /** Verse text size. */
  readonly fontSize: number;
  readonly highlights: readonly Highlight[];
  readonly highlightNotes: readonly HighlightNote[];
  /** ISO-8601 date-time of the daily reminder, absent until one is chosen. */
  readonly dailyDevotionNotification: string | null;
  readonly shouldSendPushNotification: boolean;
  readonly shouldShowAuthPanel: boolean;
  readonly numberOfAppLaunch: number;
  readonly shouldSendUsageData: boolean;
  /** Read once per run at start. */
  readonly shouldSendCrashData: boolean;
  readonly tooltipVisibility: ReadonlyMap<string, boolean>;
  /** The onboarding pages show while any value is false. */
  readonly onboardingVisibility: ReadonlyMap<string, boolean>;
  readonly dialogVisibility: ReadonlyMap<string, boolean>;

  /**
   * The one place where defaults are applied, whether the record comes from `fromJson`, from
   * `copyWith` or from a direct call. With no argument it yields the same values as
   * `emptyUserConfig`.
   */
  constructor(fields: UserConfigFields = {}) {
    this.user = fields.user ?? null;
    this.brightnessPreference = fields.brightnessPreference ?? DEFAULT_BRIGHTNESS_PREFERENCE;
    this.translation = fields.translation ?? DEFAULT_TRANSLATION;
    this.chapterIndex = fields.chapterIndex ?? 0;
    this.fontSize = fields.fontSize ?? DEFAULT_FONT_SIZE;
    // An empty list is a valid value and also the default, so a configuration without highlights
    // and one whose highlights were all removed look the same.
    this.highlights = frozenList(fields.highlights ?? []);
    this.highlightNotes = frozenList(fields.highlightNotes ?? []);
    this.dailyDevotionNotification = fields.dailyDevotionNotification ?? null;
    // These switches default to true, so `??` matters here: a stored false stays false, whereas
    // `||` would turn the setting back on at each load.
    this.shouldSendPushNotification = fields.shouldSendPushNotification ?? true;
    this.shouldShowAuthPanel = fields.shouldShowAuthPanel ?? true;
    this.numberOfAppLaunch = fields.numberOfAppLaunch ?? 0;
    this.shouldSendUsageData = fields.shouldSendUsageData ?? true;
    this.shouldSendCrashData = fields.shouldSendCrashData ?? true;
    // An empty map is kept, because `??` falls back to the default only for undefined or null.
    this.tooltipVisibility = frozenMap(fields.tooltipVisibility ?? DEFAULT_TOOLTIP_VISIBILITY);
    this.onboardingVisibility = frozenMap(fields.onboardingVisibility ?? DEFAULT_ONBOARDING_VISIBILITY);
    this.dialogVisibility = frozenMap(fields.dialogVisibility ?? DEFAULT_DIALOG_VISIBILITY);
    // Object.freeze is shallow: it stops the fields from being reassigned but not a list or map
    // from being altered. That is why the lists and maps above go through `frozenList` and
    // `frozenMap` first.
    Object.freeze(this);
  }

  /**
   * Decodes the file's object. A missing or null key takes its default; a stored map is taken
   * exactly as stored. Throws DecodingError on a wrong type or an unknown member name.
   */
  static fromJson(json: unknown): UserConfig {
    // Only the sixteen known keys are read below. A further key in the stored object does not
    // reach the record, so a later `toJson` does not write it back.
    const map = asObject(json, 'UserConfig');
    // undefined for a missing or null key, so the constructor applies the default
    const read = <T>(key: UserConfigKey, decode: (value: unknown, path: string) => T): T | undefined => {
      // For example, `fontSize: null` gives undefined here and the constructor sets 20, while
      // `fontSize: 24` is decoded by `readNumber` and kept. The key doubles as the path passed to
      // the decoder, and list items and the user build their own paths from it.
      const value = field(map, key);
      return isAbsent(value) ? undefined : decode(value, key);
    };
    // All members are decoded before the constructor runs, so one bad value, even inside a single
    // highlight, throws and no partly filled configuration is returned.
    return new UserConfig({
      user: read('user', (value, path) => User.fromJson(value, path)),
      brightnessPreference: read('brightnessPreference', (value, path) => readEnum(value, path, brightnessPreferences)),
      translation: read('translation', (value, path) => readEnum(value, path, bibleTranslationModels)),
      chapterIndex: read('chapterIndex', readInt),
      fontSize: read('fontSize', readNumber),
      highlights: read('highlights', (value, path) => readList(value, path, (item, p) => Highlight.fromJson(item, p))),
      highlightNotes: read('highlightNotes', (value, path) =>
        readList(value, path, (item, p) => HighlightNote.fromJson(item, p)),
      ),
      dailyDevotionNotification: read('dailyDevotionNotification', readOptionalString),
      shouldSendPushNotification: read('shouldSendPushNotification', readBool),
      shouldShowAuthPanel: read('shouldShowAuthPanel', readBool),
      numberOfAppLaunch: read('numberOfAppLaunch', readInt),
      shouldSendUsageData: read('shouldSendUsageData', readBool),
      shouldSendCrashData: read('shouldSendCrashData', readBool),
      tooltipVisibility: read('tooltipVisibility', readBoolMap),
      onboardingVisibility: read('onboardingVisibility', readBoolMap),
      dialogVisibility: read('dialogVisibility', readBoolMap),
    });
  }

  /** All 16 keys in field order; absent values are written as null. */
  toJson(): UserConfigJson {
    // Nested records are converted by their own `toJson`. The maps need `mapToJson` because
    // JSON.stringify writes a Map as an empty object, which would lose the entries. A null written
    // here is read back as null, since that is the default of both fields that can hold it.
    return {
      user: this.user === null ? null : this.user.toJson(),
      brightnessPreference: this.brightnessPreference,
      translation: this.translation,
      chapterIndex: this.chapterIndex,
      fontSize: this.fontSize,
      highlights: this.highlights.map((h) => h.toJson()),
      highlightNotes: this.highlightNotes.map((n) => n.toJson()),
      dailyDevotionNotification: this.dailyDevotionNotification,
      shouldSendPushNotification: this.shouldSendPushNotification,
      shouldShowAuthPanel: this.shouldShowAuthPanel,
      numberOfAppLaunch: this.numberOfAppLaunch,
      shouldSendUsageData: this.shouldSendUsageData,
      shouldSendCrashData: this.shouldSendCrashData,
      tooltipVisibility: mapToJson(this.tooltipVisibility, (v) => v),
      onboardingVisibility: mapToJson(this.onboardingVisibility, (v) => v),
      dialogVisibility: mapToJson(this.dialogVisibility, (v) => v),
    };
  }

  /** A new record with the given fields replaced; `user: null` clears the user. */
  copyWith(changes: UserConfigFields): UserConfig {
    // `this` can serve as the base because the record has the same field names as
    // `UserConfigFields`. The constructor then freezes the copy, and the present record keeps its
    // values.
    return new UserConfig(withChanges<UserConfigFields>(this, changes));
  }

  equals(other: unknown): boolean {
    // The JSON key list is used here as the list of record fields, so a new setting missing from
    // it would be left out of comparison, hash and debug text alike.
    return sameFields<UserConfig>(this, other, USER_CONFIG_KEYS);
  }

  get hashCode(): number {
    // The hash is handed over as a function, so the walk over all fields, highlights and notes
    // included, runs only when `memoHash` calls for it. The record's contents must not change
    // afterwards, or a remembered hash would no longer fit.
    return memoHash(this, () => hashFields('UserConfig', ...USER_CONFIG_KEYS.map((key) => this[key])));
  }

  toString(): string {
    return debugText(
      'UserConfig',
      USER_CONFIG_KEYS.map((key) => {
        // The two enum fields are printed with their type name in front of the value; the rest are
        // passed on as they are. `as const` keeps each pair a fixed key-and-value tuple.
        if (key === 'brightnessPreference') return [key, `BrightnessPreference.${this[key]}`] as const;
        if (key === 'translation') return [key, `BibleTranslationModel.${this[key]}`] as const;
        return [key, this[key]] as const;
      }),
    );
  }
}

/** The configuration of an install without a "user-config" file: every field at its default. */
export const emptyUserConfig: UserConfig = new UserConfig();
