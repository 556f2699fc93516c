// What each translation's copyright footer and panel say. The licensed texts are not shipped: each
// notice says what the slot really holds, and the publisher texts are left to the licensed edition,
// which replaces this file's cells one for one (an empty cell shows nothing).
import { BibleTranslationModel } from './bible_translation_model';

/**
 * Every field is a required string, so a notice with nothing to say is an empty string and never
 * null.
 */
export interface BibleCopyrightTexts {
  readonly copyright: string;
  readonly audio: string;
  readonly history: string;
  readonly ministry: string;
  readonly vision: string;
  readonly link: string;
}

const KJV_SAMPLE = 'Sample text: the King James Version (public domain).\nShown in place of the licensed translation.';
const MODERN_SAMPLE = 'Sample text: a modern English text derived from the World English Bible (public domain).\nShown in place of the licensed translation.';
const SYNTHETIC_AUDIO = 'Audio: sample chapters read by a speech synthesiser.\nThe licensed audio edition supplies its own notice.';

const PUBLISHER_A = {
  history: 'The licensed edition supplies the publisher’s history.',
  ministry: 'The licensed edition supplies the publisher’s mission.',
  vision: 'The licensed edition supplies the publisher’s vision.',
  link: 'https://www.biblica.com',
};
const PUBLISHER_B = {
  ministry: 'The licensed edition supplies the Bible society’s mission.',
  vision: 'The licensed edition supplies the Bible society’s vision.',
  link: 'https://www.bsethiopia.org',
};
/**
 * englishWEB and englishKJV hold this very object, not copies, so a field changed on it at run
 * time would change both.
 */
const NONE: BibleCopyrightTexts = { copyright: '', audio: '', history: '', ministry: '', vision: '', link: '' };

/**
 * The Record type demands an entry for each translation, so a new member does not compile until
 * its texts are here. Within an entry the later spread wins: NONE has to come first, or it would
 * blank what precedes it.
 */
export const bibleCopyrightTexts: Readonly<Record<BibleTranslationModel, BibleCopyrightTexts>> = {
  [BibleTranslationModel.amharic]: { copyright: KJV_SAMPLE, audio: SYNTHETIC_AUDIO, ...PUBLISHER_A },
  [BibleTranslationModel.tigrigna]: { ...NONE, copyright: KJV_SAMPLE, ...PUBLISHER_B },
  [BibleTranslationModel.oromo]: { ...NONE, copyright: KJV_SAMPLE, ...PUBLISHER_B },
  [BibleTranslationModel.kiswahili]: { copyright: KJV_SAMPLE, audio: SYNTHETIC_AUDIO, ...PUBLISHER_A },
  [BibleTranslationModel.englishNIV]: { copyright: MODERN_SAMPLE, audio: SYNTHETIC_AUDIO, ...PUBLISHER_A },
  [BibleTranslationModel.englishWEB]: NONE,
  [BibleTranslationModel.englishKJV]: NONE,
  [BibleTranslationModel.amharicKJV]: { ...NONE, copyright: KJV_SAMPLE },
};

/**
 * The lookups have no fallback, so the argument must be a real member: an unknown key would throw
 * when the field is read.
 */
export class BibleCopyRightContentGenerator {
  static getBibleCopyrightNotice(translation: BibleTranslationModel): string {
    return bibleCopyrightTexts[translation].copyright;
  }

  static getBibleAudioNotice(translation: BibleTranslationModel): string {
    return bibleCopyrightTexts[translation].audio;
  }

  static getBibleHistoryContent(translation: BibleTranslationModel): string {
    return bibleCopyrightTexts[translation].history;
  }

  static getBibleMinistryContent(translation: BibleTranslationModel): string {
    return bibleCopyrightTexts[translation].ministry;
  }

  static getBibleVisionContent(translation: BibleTranslationModel): string {
    return bibleCopyrightTexts[translation].vision;
  }

  static getBibleReferenceLink(translation: BibleTranslationModel): string {
    return bibleCopyrightTexts[translation].link;
  }
}
