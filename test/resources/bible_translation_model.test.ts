/*
 * Pins the fixed data about Bible translations, namely their names, titles, audio codes, order and
 * the choices on the language screen, along with the order of the brightness preferences. The
 * crash reporter and the logger are replaced by silent spies before each test, so a lookup can be
 * checked both for its result and for whether it reported a problem.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import {
  BibleTranslationModel,
  BibleTranslationModelExt,
  bibleTranslationModels,
  languageChangeOptions,
} from '../../src/resources/bible_translation_model';
import { BrightnessPreference, brightnessPreferences } from '../../src/resources/brightness_preference';
import { logger } from '../../src/utils/logger';

let reports: MockInstance;
let logs: MockInstance;
// The spies are set anew for each test and restored after it, so call counts start at zero and
// nothing reaches the real reporter.
beforeEach(() => {
  reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => undefined);
  logs = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BibleTranslationModel', () => {
  it('lists the eight members in order', () => {
    // Comparing whole arrays checks the order too, so a member that is moved or inserted fails
    // here.
    expect(bibleTranslationModels).toEqual([
      'amharic', 'tigrigna', 'oromo', 'kiswahili', 'englishNIV', 'englishWEB', 'englishKJV', 'amharicKJV',
    ]);
  });

  it.each([
    ['amharic', 'አማርኛ', 'አማርኛ', 'አዲሱ መደበኛ ትርጒም'],
    ['tigrigna', 'ትግርኛ', 'ትግርኛ', ''],
    ['oromo', 'Afaan Oromoo', 'Afaan Oromoo', ''],
    ['kiswahili', 'Kiswahili', 'Kiswahili', 'Neno: Bibilia Takatifu'],
    ['englishNIV', 'EnglishNIV', 'English', 'New International Version (NIV)'],
    ['englishWEB', 'EnglishWEB', 'English', 'World English Bible (WEB)'],
    ['englishKJV', 'EnglishKJV', 'English', 'King James Version (KJV)'],
    ['amharicKJV', 'አማርኛ 1954', 'አማርኛ', 'አማርኛ 1954 ትርጒም'],
  ] as const)('%s: description %s, version %s, title %s', (model, description, versionName, versionTitle) => {
    expect(BibleTranslationModelExt.description(model)).toBe(description);
    expect(BibleTranslationModelExt.versionName(model)).toBe(versionName);
    expect(BibleTranslationModelExt.versionTitle(model)).toBe(versionTitle);
    // The way back works because the eight descriptions all differ. The version name could not
    // serve for this: three members share 'English' and two share 'አማርኛ'.
    expect(BibleTranslationModelExt.fromDescription(description)).toBe(model);
    expect(reports).not.toHaveBeenCalled();
  });

  it.each([
    ['amharic', 'AMH'],
    ['englishNIV', 'NIV'],
  ] as const)('gives %s the audio code %s without a report', (model, code) => {
    expect(BibleTranslationModelExt.abbrevation(model)).toBe(code);
    expect(reports).not.toHaveBeenCalled();
  });

  it.each(['tigrigna', 'oromo', 'kiswahili', 'englishWEB', 'englishKJV', 'amharicKJV'] as const)(
    'reports %s, which has no recordings, and gives ""',
    (model) => {
      expect(BibleTranslationModelExt.abbrevation(model)).toBe('');
      // The text ends in the qualified member name, so 'oromo' gives a message ending in
      // 'BibleTranslationModel.oromo'. The crash reporter and the log must receive the same text,
      // and the reporter just once per lookup.
      const message = `Unknown bible translation model abbrevation error: BibleTranslationModel.${model}`;
      expect(reports).toHaveBeenCalledTimes(1);
      expect(reports).toHaveBeenCalledWith(message);
      expect(logs).toHaveBeenCalledWith(message);
    },
  );

  it('offers six translations on the language screen, in order', () => {
    // A list of its own, not a slice of the members: kiswahili and englishWEB are left out, and
    // amharicKJV comes second here but last among the members.
    expect(languageChangeOptions).toEqual(['amharic', 'amharicKJV', 'tigrigna', 'oromo', 'englishNIV', 'englishKJV']);
    // The list is shared by its importers. Frozen, it makes an in-place sort or push throw instead
    // of changing the choices for everyone.
    expect(Object.isFrozen(languageChangeOptions)).toBe(true);
  });

  it('finds members by exact name only', () => {
    expect(BibleTranslationModelExt.fromName('englishKJV')).toBe(BibleTranslationModel.englishKJV);
    // 'EnglishKJV' is the description of this member, not its name. fromDescription accepts it,
    // while fromName gives null, so the two kinds of string must not be mixed.
    expect(BibleTranslationModelExt.fromName('EnglishKJV')).toBeNull();
    expect(BibleTranslationModelExt.qualifiedName('tigrigna')).toBe('BibleTranslationModel.tigrigna');
  });
});

describe('BrightnessPreference', () => {
  it('lists os, light and dark in order', () => {
    expect(brightnessPreferences).toEqual([BrightnessPreference.os, BrightnessPreference.light, BrightnessPreference.dark]);
  });
});
