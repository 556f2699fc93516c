/*
 * Checks the text built from selected verses, then what the handler does with it. The first part
 * calls the builder with a fixed address and compares whole strings. The second runs the handler
 * in a page world with an in-memory clipboard and share sheet, and reads back the toasts and
 * analytics events. The handler's boolean argument chooses between sharing (true) and copying
 * (false).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_PRODUCT_URL, productUrl } from '../../src/app/env';
import { memoryCloudHost } from '../../src/platform/cloud/memory_cloud_host';
import { buildVerseShareText, handleVerseShareAndCopy } from '../../src/utils/handle_share_copy_verse';
import { watchDiagnostics } from '../data/local/storage_fixture';
import { groupedVerse, pageWorld, plainVerse, settle } from '../screens/bible/highlight_fixtures';

/**
 * Within this module the constant hides the global URL class, so `URL` here is a plain string.
 */
const URL = 'https://bible.example';

let diagnostics: ReturnType<typeof watchDiagnostics>;
beforeEach(() => {
  diagnostics = watchDiagnostics();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('buildVerseShareText', () => {
  // Each text is a heading, one line per verse, a line holding a single space, and the address.
  // Neighbouring numbers in the heading join into ranges while gaps keep a comma: 1, 2, 3 become
  // 1-3, but 7 and 9 become 7,9. A grouped verse counts with its whole range, so '3-4' followed by
  // 5 gives 3-5. Most selections are passed out of order to show that the builder sorts them.
  it.each([
    [
      'amharic: verses in number order, each with its location and joined parts',
      'amharic',
      'ዮሐንስ',
      [groupedVerse(3, ['ሦስተኛ ']), groupedVerse(1, [' በመጀመሪያ ', 'ቃል ነበረ። ']), groupedVerse(2, ['ሁለተኛ'])],
      'ዮሐንስ 1:1-3\n1 በመጀመሪያ ቃል ነበረ።\n2 ሁለተኛ\n3 ሦስተኛ\n \n https://bible.example',
    ],
    [
      'englishNIV: a grouped verse shows its range',
      'englishNIV',
      'John',
      [groupedVerse(5, ['Five.']), groupedVerse(3, ['Three ', 'and four.'], '3-4')],
      'John 3:3-5\n3-4 Three and four.\n5 Five.\n \n https://bible.example',
    ],
    [
      'amharicKJV: parts joined, a verse without parts gives an empty text',
      'amharicKJV',
      'ዘፍጥረት',
      [groupedVerse(7, ['ሰባት']), groupedVerse(9, [])],
      'ዘፍጥረት 3:7,9\n7 ሰባት\n9 \n \n https://bible.example',
    ],
    [
      'oromo: the text alone, trimmed',
      'oromo',
      'Yohaannis',
      [plainVerse(2, ' Inni jalqaba ', '2'), plainVerse(1, 'Jalqaba irratti ')],
      'Yohaannis 3:1-2\nJalqaba irratti\nInni jalqaba\n \n https://bible.example',
    ],
    [
      'englishKJV: location and trimmed text',
      'englishKJV',
      'Genesis',
      [plainVerse(1, ' In the beginning God created the heaven and the earth. ')],
      'Genesis 3:1\n1 In the beginning God created the heaven and the earth.\n \n https://bible.example',
    ],
    [
      'tigrigna: location and trimmed text',
      'tigrigna',
      'ዘፍጥረት',
      [plainVerse(4, 'ራብዓይ '), plainVerse(2, ' ካልኣይ')],
      'ዘፍጥረት 3:2,4\n2 ካልኣይ\n4 ራብዓይ\n \n https://bible.example',
    ],
    [
      'kiswahili (no text rules): the verse number, not its location, and the joined parts',
      'kiswahili',
      'Yohana',
      [groupedVerse(3, ['Tatu ', 'na nne'], '3-4')],
      'Yohana 3:3-4\n3 Tatu na nne\n \n https://bible.example',
    ],
  ] as const)('%s', (_case, translation, book, verses, text) => {
    // Amharic uses chapter 1 and the others chapter 3, so the heading's chapter number has to come
    // from the argument.
    const chapter = translation === 'amharic' ? 1 : 3;
    expect(buildVerseShareText(book, chapter, translation, verses, URL)).toBe(text);
  });

  it('logs a translation without text rules to the debug console only', () => {
    buildVerseShareText('Yohana', 1, 'englishWEB', [groupedVerse(1, ['a'])], URL);
    // A translation without rules still yields a text, as the kiswahili row shows, so it is logged
    // for developers and not sent as a crash report.
    expect(diagnostics.logs()).toEqual(['handleVerseShareAndCopy - Unknown translation error: BibleTranslationModel.englishWEB']);
    expect(diagnostics.reports()).toEqual([]);
  });

  it('ends with the deployment\'s product address by default', () => {
    // Leaving out the last argument makes the builder use productUrl(), placed after the same
    // separator line.
    expect(buildVerseShareText('John', 3, 'englishKJV', [plainVerse(16, 'For God')]).endsWith(` \n ${productUrl()}`)).toBe(true);
  });

  // With a page the address is its origin, port included; a null origin falls back to
  // LOCAL_PRODUCT_URL.
  it.each([
    ['the phone on the local network', 'http://192.168.1.20:8709', 'http://192.168.1.20:8709'],
    ['the deployed site', 'https://bible.example.org', 'https://bible.example.org'],
    ['no page at all', null, LOCAL_PRODUCT_URL],
  ])('without a configured address ends with where the app is served from: %s', (_where, origin, address) => {
    expect(productUrl(memoryCloudHost(origin))).toBe(address);
  });
});

describe('handleVerseShareAndCopy', () => {
  // The verses are given in reverse order, while the expected text has them sorted and joined as
  // 1-2.
  const selection = [groupedVerse(2, ['Two']), groupedVerse(1, ['One'])];
  const expected = `ዘጸአት 3:1-2\n1 One\n2 Two\n \n ${productUrl()}`;

  it('copies the text and says Copied only once the clipboard has it', async () => {
    const w = await pageWorld();
    let release!: () => void;
    // The gate holds the clipboard write open until the test calls release, which makes the moment
    // before completion observable.
    w.clipboard.gate = new Promise((r) => (release = r));
    // The promise must not be awaited yet: it waits for the gate, which is opened further down, so
    // an await here would never return.
    const done = handleVerseShareAndCopy(w.store, 'ዘጸአት', 3, 'amharic', selection, false, { platform: { clipboard: w.clipboard, share: w.share } });
    await settle();
    // The handler has had time to run but the write is still pending; a toast at this point would
    // claim a copy that has not happened.
    expect(w.toasts()).toEqual([]);
    release();
    await done;
    expect(w.clipboard.text).toBe(expected);
    expect(w.toasts()).toEqual([['Copied', 'positive']]);
    // The event may be recorded after the handler has resolved, so pending work is given another
    // turn before the events are read.
    await settle();
    // The event carries chapter and book ids as strings and names the translation in its own
    // language, not by the key 'amharic'.
    expect(w.events.events.map((e) => [e.name, e.properties.chapterId, e.properties.bookName, e.properties.bookId, e.properties.translation])).toEqual([
      ['bible_tap_copy_button', '3', 'ዘጸአት', '2', 'አማርኛ'],
    ]);
  });

  it('says so when the clipboard refuses the text', async () => {
    const w = await pageWorld();
    w.clipboard.failWith = 'denied';
    // The await also shows that a refused write ends in a toast and not in a rejected promise,
    // which would fail the test here.
    await handleVerseShareAndCopy(w.store, 'ዘጸአት', 3, 'amharic', selection, false, { platform: { clipboard: w.clipboard, share: w.share } });
    expect(w.toasts()).toEqual([["Couldn't copy the verses", 'negative']]);
  });

  // Shared and dismissed stay silent, and dismissing is not treated as an error. 'copied' means
  // the text went to the clipboard instead, which the user could not know without a toast.
  it.each([
    ['shared', []],
    ['dismissed', []],
    ['copied', [["Sharing isn't available here, so the verses were copied", 'positive']]],
  ] as const)('shares with the subject Vorim Bible; a share that ends %s toasts %j', async (outcome, toasts) => {
    const w = await pageWorld();
    w.share.outcome = outcome;
    await handleVerseShareAndCopy(w.store, 'ዘጸአት', 3, 'amharic', selection, true, { platform: { clipboard: w.clipboard, share: w.share } });
    await settle();
    expect(w.share.shared).toEqual([{ text: expected, subject: 'Vorim Bible' }]);
    expect(w.toasts()).toEqual(toasts);
    // The share event is recorded for every outcome in the table, a dismissed share included, so
    // it counts taps and not completed shares.
    expect(w.events.events.map((e) => e.name)).toEqual(['bible_tap_share_button']);
  });

  it('says so when neither the share sheet nor the clipboard took the text', async () => {
    const w = await pageWorld();
    // This failure stands for both routes failing, so the toast speaks of sharing, the action the
    // user asked for, and not of copying.
    w.share.failWith = 'no share, no clipboard';
    await handleVerseShareAndCopy(w.store, 'ዘጸአት', 3, 'amharic', selection, true, { platform: { clipboard: w.clipboard, share: w.share } });
    expect(w.toasts()).toEqual([["Couldn't share the verses", 'negative']]);
  });
});
