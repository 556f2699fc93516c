// The translations, their display texts and the list a user can choose from.
import { CrashlyticsHandler } from '../app/crashlytics_handler';
import { logger } from '../utils/logger';

/** Stored by member name (the user configuration's "translation"). */
export const BibleTranslationModel = {
  amharic: 'amharic',
  tigrigna: 'tigrigna',
  oromo: 'oromo',
  kiswahili: 'kiswahili',
  englishNIV: 'englishNIV',
  englishWEB: 'englishWEB',
  englishKJV: 'englishKJV',
  amharicKJV: 'amharicKJV',
} as const;
export type BibleTranslationModel = (typeof BibleTranslationModel)[keyof typeof BibleTranslationModel];

/** Every member, in declaration order. */
export const bibleTranslationModels: readonly BibleTranslationModel[] = Object.freeze(Object.values(BibleTranslationModel));

interface TranslationTexts {
  description: string;
  versionName: string;
  versionTitle: string;
  /** Edition code of the audio recordings; only two translations have recordings. */
  abbrevation: string | null;
}

const TEXTS: Readonly<Record<BibleTranslationModel, TranslationTexts>> = {
  amharic: { description: 'አማርኛ', versionName: 'አማርኛ', versionTitle: 'አዲሱ መደበኛ ትርጒም', abbrevation: 'AMH' },
  tigrigna: { description: 'ትግርኛ', versionName: 'ትግርኛ', versionTitle: '', abbrevation: null },
  oromo: { description: 'Afaan Oromoo', versionName: 'Afaan Oromoo', versionTitle: '', abbrevation: null },
  kiswahili: { description: 'Kiswahili', versionName: 'Kiswahili', versionTitle: 'Neno: Bibilia Takatifu', abbrevation: null },
  englishNIV: { description: 'EnglishNIV', versionName: 'English', versionTitle: 'New International Version (NIV)', abbrevation: 'NIV' },
  englishWEB: { description: 'EnglishWEB', versionName: 'English', versionTitle: 'World English Bible (WEB)', abbrevation: null },
  englishKJV: { description: 'EnglishKJV', versionName: 'English', versionTitle: 'King James Version (KJV)', abbrevation: null },
  amharicKJV: { description: 'አማርኛ 1954', versionName: 'አማርኛ', versionTitle: 'አማርኛ 1954 ትርጒም', abbrevation: null },
};

export const UNKNOWN_ABBREVATION_ERROR = 'Unknown bible translation model abbrevation error: ';

export const BibleTranslationModelExt = {
  /** Display name; also the text stored in a highlight's or history entry's "translation". */
  description: (model: BibleTranslationModel): string => TEXTS[model].description,
  /** Language name. */
  versionName: (model: BibleTranslationModel): string => TEXTS[model].versionName,
  /** Full edition title ("" for Tigrigna and Afaan Oromoo). */
  versionTitle: (model: BibleTranslationModel): string => TEXTS[model].versionTitle,
  /** Audio edition code; a translation without recordings is reported and gives "". */
  abbrevation(model: BibleTranslationModel): string {
    const code = TEXTS[model].abbrevation;
    if (code !== null) return code;
    const message = `${UNKNOWN_ABBREVATION_ERROR}${BibleTranslationModelExt.qualifiedName(model)}`;
    logger.error(message);
    CrashlyticsHandler.recordHandledException(message);
    return '';
  },
  /** The member's qualified text form, as reports name it: "BibleTranslationModel.tigrigna". */
  qualifiedName: (model: BibleTranslationModel): string => `BibleTranslationModel.${model}`,
  /** The member stored under `name`, or null when the text names none (case-sensitive). */
  fromName: (name: string): BibleTranslationModel | null =>
    (bibleTranslationModels as readonly string[]).includes(name) ? (name as BibleTranslationModel) : null,
  /** The member whose description is `text` (a highlight's or history entry's "translation"), or null. */
  fromDescription: (text: string): BibleTranslationModel | null =>
    bibleTranslationModels.find((model) => TEXTS[model].description === text) ?? null,
} as const;

/** The translations offered on the language screen, in this order. */
export const languageChangeOptions: readonly BibleTranslationModel[] = Object.freeze([
  BibleTranslationModel.amharic,
  BibleTranslationModel.amharicKJV,
  BibleTranslationModel.tigrigna,
  BibleTranslationModel.oromo,
  BibleTranslationModel.englishNIV,
  BibleTranslationModel.englishKJV,
]);
