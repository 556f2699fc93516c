/*
 * Runs the reader's highlight actions against a page world and checks what each one leaves behind.
 * A tap goes to handleOnHighlight or removeHighlights, which write the local list first and then
 * the cloud; the tests read the result from the holder's state, the stored file, the recorded
 * cloud writes, the events, the haptics and the toasts. Cloud writes are checked after settle(),
 * because they may still be under way when the handler's promise resolves. Failures are switched
 * on once the world is built, so that seeded highlights are already in place. The last group calls
 * the smaller helpers directly, without a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelController, panelMotion } from '../../../src/shared_components/sliding_panel/panel_controller';
import { webStoreReview } from '../../../src/platform/store_review/web_store_review';
import {
  HIGHLIGHT_PALETTE,
  HIGHLIGHT_REMOVE_FAILED_MESSAGE,
  HIGHLIGHT_SAVE_FAILED_MESSAGE,
  HIGHLIGHT_SYNC_FAILED_MESSAGE,
  HIGHLIGHT_UPDATE_FAILED_MESSAGE,
  newHighlightId,
} from '../../../src/screens/bible/views/chapter_viewmodel';
import { KeyManager } from '../../../src/data/local/key_manager';
import { LocalStorageHelper } from '../../../src/data/local/local_storage_helper';
import { recordDigest, SyncStateStore } from '../../../src/data/sync/sync_state';
import { Color } from '../../../src/utils/color';
import { watchDiagnostics } from '../../data/local/storage_fixture';
import { groupedVerse, pageWorld, plainVerse, settle, storedHighlight, TAP_TIME_TEXT, type PageWorld } from './highlight_fixtures';

/**
 * These indexes depend on the palette's order, which the last test pins. Moving a colour would
 * break the literals below, such as 0xff5ed2fa for SKY at index 5.
 */
const YELLOW = HIGHLIGHT_PALETTE[0];
const PINK = HIGHLIGHT_PALETTE[1];
const SKY = HIGHLIGHT_PALETTE[5];

/** A sheet controller attached to a panel that moves at once. */
function openSheet(): PanelController {
  const controller = new PanelController();
  panelMotion(controller).attach(true);
  // The promise is dropped so that the helper stays synchronous and can be called inline as an
  // argument.
  void controller.open();
  return controller;
}

/**
 * Verse 1 has two parts, so its stored text shows both the joining and the trimming: 'In the
 * beginning ' plus 'was the Word. ' becomes 'In the beginning was the Word.'
 */
const verses = [groupedVerse(1, ['In the beginning ', 'was the Word. ']), groupedVerse(2, ['He was with God.']), groupedVerse(3, ['Through him all things were made.'])];

/**
 * Renewed before each test, so reports() holds nothing from an earlier one.
 */
let diagnostics: ReturnType<typeof watchDiagnostics>;
beforeEach(() => {
  diagnostics = watchDiagnostics();
});
afterEach(() => {
  // The review test spies on the shared webStoreReview object; without this its stubs would stay
  // in place for later tests.
  vi.restoreAllMocks();
});

describe('ChapterViewmodel.handleOnHighlight', () => {
  it('stores one highlight per selected verse with one creation time, and mirrors each in the cloud', async () => {
    const w = await pageWorld();
    const sheet = openSheet();
    // The verses are passed to the handler as well; the store is filled so that the test can see
    // the selection being emptied.
    w.store.set(w.selection, verses);

    await w.vm.handleOnHighlight(SKY, sheet, verses);
    await settle();

    const stored = w.holder.state.highlights;
    // chapterIndex counts chapters from zero across the books: the 50 chapters of the first book
    // plus chapter 3 of the second give 50 + 3 - 1 = 52. All three entries carry the same
    // dateCreated because one tap has one time, however many verses it covers.
    expect(stored.map((h) => h.toJson())).toEqual(
      [1, 2, 3].map((n) => ({
        id: `00000000-0000-4000-8000-00000000000${n}`,
        bookID: 2,
        book: 'ዘጸአት',
        chapterID: 3,
        chapterIndex: 52,
        color: 0xff5ed2fa,
        dateCreated: TAP_TIME_TEXT,
        translation: 'አማርኛ',
        verse: ['In the beginning was the Word.', 'He was with God.', 'Through him all things were made.'][n - 1],
        verseNumber: n,
        verseLocation: String(n),
        userId: 'anon-1',
      })),
    );
    expect((await w.storedFile()).map((h) => h.id)).toEqual(stored.map((h) => h.id));
    // The cloud gets the same map that is stored locally, one create per verse and in the order of
    // the verses.
    expect(w.cloud.writes).toEqual(stored.map((h) => ({ op: 'create', id: h.id, map: h.toJson() })));
    expect(w.events.events.map((e) => [e.name, e.properties.verseId, e.properties.bookName, e.properties.bookId, e.properties.chapterId])).toEqual([
      ['bible_highlight_save', '1', 'ዘጸአት', '2', '3'],
      ['bible_highlight_save', '2', 'ዘጸአት', '2', '3'],
      ['bible_highlight_save', '3', 'ዘጸአት', '2', '3'],
    ]);
    // Haptics fire once per saved verse, while the toast below appears once for the whole tap.
    expect(w.haptics.impacts).toEqual(['medium', 'medium', 'medium']);
    expect(w.toasts()).toEqual([['Verse Highlight Saved', 'neutral']]);
    expect(w.store.get(w.selection)).toEqual([]);
    expect(sheet.isPanelClosed).toBe(true);
  });

  // In the first case the page shows chapter 3 of book 2, index 52, although 51 is stored. In the
  // second it shows chapter 50 of book 1, index 49, although 1000 is stored.
  it.each([
    ['the stored position lags behind the page', { storedChapterIndex: 51 }, 52],
    ['another chapter is stored while this page is on screen', { storedChapterIndex: 1000, chapter: { bookId: 1, chapterId: 50 } }, 49],
  ])('takes the chapter index from the page, never the stored position, when %s', async (_case, options, expected) => {
    const w = await pageWorld(options);
    await w.vm.handleOnHighlight(YELLOW, openSheet(), verses.slice(0, 1));
    await settle();
    const [made] = w.holder.state.highlights;
    expect(made).toMatchObject({ chapterIndex: expected });
  });

  it('stores offline without any cloud write', async () => {
    const w = await pageWorld();
    w.online.value = false;
    await w.vm.handleOnHighlight(YELLOW, openSheet(), verses.slice(0, 2));
    await settle();
    // Being offline does not hold back the local save; both verses are in the list.
    expect(w.holder.state.highlights).toHaveLength(2);
    expect(w.cloud.writes).toEqual([]);
  });

  it('gives a verse without a user id the empty owner', async () => {
    const w = await pageWorld({ userId: null });
    // No settle() here: the local list is already updated when the handler resolves, and nothing
    // from the cloud is checked.
    await w.vm.handleOnHighlight(YELLOW, openSheet(), verses.slice(0, 1));
    expect(w.holder.state.highlights[0].userId).toBe('');
  });

  it('recolours a highlighted verse in place: same id, new colour and time, cloud document updated', async () => {
    // An unrelated entry stands first, so a recolour that moved the changed entry to the front or
    // dropped its neighbour would show up.
    const other = storedHighlight({ id: 'other', verseNumber: 9, verseLocation: '9' });
    const old = storedHighlight();
    const w = await pageWorld({ highlights: [other, old] });

    await w.vm.handleOnHighlight(PINK, openSheet(), [verses[0]]);
    await settle();

    const [kept, recoloured] = w.holder.state.highlights;
    expect(kept.equals(other)).toBe(true);
    // Everything but the colour and the creation time must survive, the id above all, since the
    // cloud update addresses the document by it.
    expect(recoloured.toJson()).toEqual({ ...old.toJson(), color: 0xfff090ea, dateCreated: TAP_TIME_TEXT });
    expect(w.cloud.writes).toEqual([{ op: 'update', id: 'stored-1', map: recoloured.toJson() }]);
    expect(w.events.events.map((e) => e.name)).toEqual(['bible_highlight_update']);
    expect(w.toasts()).toEqual([['Verse Highlight updated', 'neutral']]);
  });

  it('with the last verse new and the first highlighted, says Saved and groups both under the tap time', async () => {
    const w = await pageWorld({ highlights: [storedHighlight()] });
    await w.vm.handleOnHighlight(PINK, openSheet(), [verses[0], verses[1]]);
    await settle();
    expect(w.holder.state.highlights.map((h) => [h.verseNumber, h.dateCreated])).toEqual([
      [1, TAP_TIME_TEXT],
      [2, TAP_TIME_TEXT],
    ]);
    // Each verse chooses its own operation: verse 1 already has an entry and is updated, verse 2
    // has none and is created. The toast follows the last verse handled, hence "Saved" and not
    // "updated".
    expect(w.cloud.writes.map((c) => c.op)).toEqual(['update', 'create']);
    expect(w.toasts()).toEqual([['Verse Highlight Saved', 'neutral']]);
  });

  it('saves nothing and says so while "user-config" does not exist yet', async () => {
    const w = await pageWorld({ noFile: true });
    w.store.set(w.selection, verses);
    const sheet = openSheet();
    await w.vm.handleOnHighlight(YELLOW, sheet, verses);
    await settle();
    // A save that cannot be stored leaves no trace: no entry in memory, no cloud write and no
    // event.
    expect(w.holder.state.highlights).toEqual([]);
    expect(w.cloud.writes).toEqual([]);
    expect(w.events.events).toEqual([]);
    expect(w.toasts()).toEqual([[HIGHLIGHT_SAVE_FAILED_MESSAGE, 'negative']]);
    // the reader can try again
    expect(w.store.get(w.selection)).toEqual(verses);
    expect(sheet.isPanelOpen).toBe(true);
  });

  it('shows a failed recolour as failed: rows keep the stored colour, nothing goes to the cloud', async () => {
    const old = storedHighlight();
    const w = await pageWorld({ highlights: [old] });
    // Set after pageWorld, so the old highlight is already stored and the recolour is the write
    // that fails.
    w.install.directories.failWritesWith = new Error('disk full');
    await w.vm.handleOnHighlight(PINK, openSheet(), [verses[0]]);
    await settle();
    expect(w.holder.state.highlights.map((h) => h.color)).toEqual([old.color]);
    // Memory and file must agree after the failure; a new colour shown on screen but missing from
    // the file would vanish at the next load.
    expect((await w.storedFile()).map((h) => h.color)).toEqual([old.color]);
    expect(w.cloud.writes).toEqual([]);
    expect(w.toasts()).toEqual([[HIGHLIGHT_UPDATE_FAILED_MESSAGE, 'negative']]);
  });

  it('treats a recolour whose entry has gone meanwhile as failed, with haptics and the event as usual', async () => {
    const old = storedHighlight();
    const w = await pageWorld({ highlights: [old] });
    // another tap's recolour lands first, giving the entry a new creation time
    await w.holder.patchUserConfig('highlights', [old.copyWith({ dateCreated: '2024-03-07T15:04:59.000' }).toJson()]);
    // Taken after the other tap's patch, so the identity check below covers just the call under
    // test.
    const before = w.holder.state.highlights;

    // `old` still has the earlier creation time. The entry in the list shares its id but not its
    // time, so it does not count as a match and there is nothing to recolour.
    await w.vm._handleUpdateHighlight(old, PINK.value, w.holder);
    await settle();

    // toBe compares the array itself: the list was not even replaced by an equal copy.
    expect(w.holder.state.highlights).toBe(before);
    expect(w.cloud.writes).toEqual([]);
    expect(w.haptics.impacts).toEqual(['medium']);
    expect(w.events.events.map((e) => e.name)).toEqual(['bible_highlight_update']);
  });

  it('keeps a stored recolour when the cloud refuses it, and tells the reader it is not synced', async () => {
    const w = await pageWorld({ highlights: [storedHighlight()] });
    // `fail` holds the names of the cloud operations to refuse; local storage goes on working.
    w.cloud.fail.add('update');
    await w.vm.handleOnHighlight(PINK, openSheet(), [verses[0]]);
    await settle();
    expect(w.holder.state.highlights[0].color).toBe(PINK.value);
    // The order matters: the local success is announced first, and the sync failure follows once
    // the cloud has answered.
    expect(w.toasts()).toEqual([
      ['Verse Highlight updated', 'neutral'],
      [HIGHLIGHT_SYNC_FAILED_MESSAGE, 'negative'],
    ]);
  });

  // The new highlight makes the total 4 in the first case, which is too few, and 5 in the second,
  // which asks once.
  it.each([
    [3, 0],
    [4, 1],
  ])('with %d highlights stored before the tap, asks for a review %d times', async (before, asks) => {
    // Chapter 9 keeps the seeded entries away from the page's chapter 3, so the tap on verse 1
    // creates a highlight instead of recolouring one.
    const highlights = Array.from({ length: before }, (_, i) => storedHighlight({ id: `s${i}`, chapterID: 9, verseNumber: i + 1 }));
    const w = await pageWorld({ highlights });
    // Availability is forced on so that the count of stored highlights alone decides, and the
    // request is stubbed so that no real prompt is opened.
    vi.spyOn(webStoreReview, 'isAvailable').mockResolvedValue(true);
    const request = vi.spyOn(webStoreReview, 'requestReview').mockResolvedValue();
    await w.vm.handleOnHighlight(YELLOW, openSheet(), [verses[0]]);
    await settle();
    expect(request).toHaveBeenCalledTimes(asks);
    expect(w.events.events.filter((e) => e.name === 'inapp-review-triggered').map((e) => e.properties.source)).toEqual(asks ? ['verse highlight'] : []);
  });
});

describe("ChapterViewmodel cloud writes and the account's next merge", () => {
  // `stored` decides whether the tap is a recolour or a new highlight, and `refused` names the
  // cloud operation that fails, if there is one.
  it.each([
    ['a new highlight the cloud takes', false, null, true],
    ['a recolour the cloud takes', true, null, true],
    ['a new highlight the cloud refuses', false, 'create', false],
    ['a recolour the cloud refuses', true, 'update', false],
  ] as const)('%s: noted as held on both sides only when taken', async (_case, stored, refused, noted) => {
    const w = await pageWorld({ highlights: stored ? [storedHighlight()] : [] });
    // The shared helper and key manager are pointed at this world's storage, which is also what
    // the SyncStateStore below reads from.
    LocalStorageHelper.useShared(w.install.helper);
    KeyManager.useShared(w.install.keyManager);
    if (refused !== null) w.cloud.fail.add(refused);

    await w.vm.handleOnHighlight(PINK, openSheet(), [verses[0]]);
    await settle();

    const [highlight] = w.holder.state.highlights;
    const state = await new SyncStateStore(w.install.helper, w.install.keyManager).read('anon-1', 'highlight');
    // A write the cloud took is noted as the highlight's id with the digest of its JSON. A refused
    // write leaves no note, so the next merge cannot mistake it for a record both sides hold. The
    // fallback to {} covers an account with no sync state at all.
    expect(state?.merged ?? {}).toEqual(noted ? { [highlight.id]: recordDigest(highlight.toJson()) } : {});
  });
});

describe('ChapterViewmodel.removeHighlights', () => {
  // Sets no colour, so these entries rely on storedHighlight's default being YELLOW. `extra` is
  // spread last and can override what comes before it.
  const yellow = (id: string, verseNumber: number, extra: Partial<Parameters<typeof storedHighlight>[0]> = {}) =>
    storedHighlight({ id, verseNumber, verseLocation: String(verseNumber), ...extra });

  it('removes the colour only from the selected verses of this chapter in this translation', async () => {
    // Each of the last four entries misses the removal for one reason: another colour, another
    // chapter, another translation, or a verse outside the selection. Just v1 and v2 meet all the
    // conditions.
    const highlights = [
      yellow('v1', 1),
      yellow('v2', 2),
      yellow('pink3', 3, { color: PINK.value }),
      yellow('elsewhere', 1, { chapterID: 4 }),
      yellow('niv', 2, { translation: 'EnglishNIV' }),
      yellow('unselected', 5),
    ];
    const w = await pageWorld({ highlights });
    const sheet = openSheet();
    w.store.set(w.selection, verses);

    await w.vm.removeHighlights(YELLOW.value, sheet);
    await settle();

    expect(w.holder.state.highlights.map((h) => h.id)).toEqual(['pink3', 'elsewhere', 'niv', 'unselected']);
    expect((await w.storedFile()).map((h) => h.id)).toEqual(['pink3', 'elsewhere', 'niv', 'unselected']);
    expect(w.cloud.writes).toEqual([
      { op: 'delete', id: 'v1' },
      { op: 'delete', id: 'v2' },
    ]);
    expect(w.events.events.map((e) => [e.name, e.properties.verseId])).toEqual([
      ['bible_highlight_removal', '1'],
      ['bible_highlight_removal', '2'],
    ]);
    // verse 3 did not carry the colour: it stays selected and the sheet stays open
    expect(w.store.get(w.selection)).toEqual([verses[2]]);
    expect(sheet.isPanelOpen).toBe(true);
    // One impact for the whole removal, unlike saving, which gives one per verse.
    expect(w.haptics.impacts).toEqual(['medium']);
    expect(w.toasts()).toEqual([['Verse Highlight Removed', 'neutral']]);
  });

  it('empties the selection and closes the sheet when every selected verse lost the colour', async () => {
    const w = await pageWorld({ highlights: [yellow('v1', 1), yellow('v2', 2)] });
    const sheet = openSheet();
    w.store.set(w.selection, verses.slice(0, 2));
    await w.vm.removeHighlights(YELLOW.value, sheet);
    // Read without settle(): the selection and the sheet are already changed when removeHighlights
    // resolves.
    expect(w.store.get(w.selection)).toEqual([]);
    expect(sheet.isPanelClosed).toBe(true);
  });

  it('keeps everything when the stored list cannot be written, and says the removal failed', async () => {
    const w = await pageWorld({ highlights: [yellow('v1', 1)] });
    const sheet = openSheet();
    w.store.set(w.selection, [verses[0]]);
    w.install.directories.failWritesWith = new Error('disk full');

    await w.vm.removeHighlights(YELLOW.value, sheet);
    await settle();

    expect(w.holder.state.highlights.map((h) => h.id)).toEqual(['v1']);
    // The local write comes first, so its failure stops the cloud deletes too; otherwise the cloud
    // would lose a highlight the device still shows.
    expect(w.cloud.writes).toEqual([]);
    expect(w.store.get(w.selection)).toEqual([verses[0]]);
    expect(sheet.isPanelOpen).toBe(true);
    expect(w.haptics.impacts).toEqual([]);
    expect(w.toasts()).toEqual([[HIGHLIGHT_REMOVE_FAILED_MESSAGE, 'negative']]);
  });

  it('tells the reader when a cloud delete fails, keeping the local removal', async () => {
    const w = await pageWorld({ highlights: [yellow('v1', 1)] });
    w.cloud.fail.add('delete');
    w.store.set(w.selection, [verses[0]]);
    await w.vm.removeHighlights(YELLOW.value, openSheet());
    await settle();
    // The refused delete does not bring the entry back.
    expect(w.holder.state.highlights).toEqual([]);
    expect(w.toasts()).toEqual([
      ['Verse Highlight Removed', 'neutral'],
      [HIGHLIGHT_SYNC_FAILED_MESSAGE, 'negative'],
    ]);
  });

  it('sends no delete offline', async () => {
    const w = await pageWorld({ highlights: [yellow('v1', 1)] });
    w.online.value = false;
    w.store.set(w.selection, [verses[0]]);
    await w.vm.removeHighlights(YELLOW.value, openSheet());
    await settle();
    expect(w.holder.state.highlights).toEqual([]);
    expect(w.cloud.writes).toEqual([]);
    // Offline, the removal event is left out along with the cloud delete, though the entry is gone
    // locally.
    expect(w.events.events).toEqual([]);
  });
});

describe('ChapterViewmodel helpers', () => {
  let w: PageWorld;
  beforeEach(async () => {
    w = await pageWorld();
  });

  it('getVerseHighlight gives one highlight per colour, the colour found last first', () => {
    const stored = [
      storedHighlight({ id: 'a1', verseNumber: 1, color: YELLOW.value }),
      storedHighlight({ id: 'b2', verseNumber: 2, color: PINK.value }),
      storedHighlight({ id: 'a3', verseNumber: 3, color: YELLOW.value }),
      storedHighlight({ id: 'niv2', verseNumber: 2, color: SKY.value, translation: 'EnglishNIV' }),
    ];
    // The walk follows the selection: verse 1 brings yellow a1, verse 2 pink b2, and verse 3 is
    // yellow again, so a1 stays. Reversed, that gives b2, a1. niv2 drops out because its
    // translation differs.
    expect(w.vm.getVerseHighlight(verses, 2, 3, stored).map((h) => h.id)).toEqual(['b2', 'a1']);
    // With verse 3 selected before verse 1, yellow is first met at a3, so the order of the
    // selection decides which highlight stands for a colour.
    expect(w.vm.getVerseHighlight([verses[2], verses[0]], 2, 3, stored).map((h) => h.id)).toEqual(['a3']);
    expect(w.vm.getVerseHighlight(verses, 2, 4, stored)).toEqual([]);
  });

  it('updateHighlights replaces the matching entry at its place, or gives null', () => {
    const a = storedHighlight({ id: 'a', verseNumber: 1 });
    const b = storedHighlight({ id: 'b', verseNumber: 2 });
    const next = w.vm.updateHighlights([a, b], a, PINK.value);
    expect(next?.map((h) => [h.id, h.color, h.dateCreated])).toEqual([
      ['a', PINK.value, TAP_TIME_TEXT],
      ['b', b.color, b.dateCreated],
    ]);
    // Null, and not the unchanged list, tells the caller that there was nothing to recolour.
    expect(w.vm.updateHighlights([b], a, PINK.value)).toBeNull();
  });

  // Verses made of parts are joined and trimmed at both ends, and an empty list of parts gives an
  // empty text. Plain verses keep their text exactly, as the trailing space in the tigrigna row
  // shows.
  it.each([
    ['amharic', groupedVerse(1, [' Part one ', 'part two. ']), 'Part one part two.'],
    ['englishNIV', groupedVerse(1, ['Only part']), 'Only part'],
    ['amharicKJV', groupedVerse(1, []), ''],
    ['tigrigna', plainVerse(1, 'ብመጀመርታ '), 'ብመጀመርታ '],
    ['oromo', plainVerse(1, 'Jalqaba'), 'Jalqaba'],
    ['englishKJV', plainVerse(1, 'In the beginning'), 'In the beginning'],
  ] as const)('keeps the %s verse text', (translation, verse, text) => {
    expect(w.vm._getVerseContent(verse, translation)).toBe(text);
    expect(diagnostics.reports()).toEqual([]);
  });

  it('reports a translation without text rules and still keeps the joined parts', () => {
    expect(w.vm._getVerseContent(groupedVerse(1, ['a', 'b']), 'kiswahili')).toBe('ab');
    // The fallback is not silent: the joined text is returned and one diagnostic names the
    // translation.
    expect(diagnostics.reports()).toEqual(['getVerseContent - Unknown translation error: BibleTranslationModel.kiswahili']);
  });

  it('makes version-4 ids, also without randomUUID', () => {
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant.
    const pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(newHighlightId()).toMatch(pattern);
    // a page served over plain http has no randomUUID
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      // A Set drops duplicates, so a size of 50 means that no id was repeated.
      const ids = new Set(Array.from({ length: 50 }, () => newHighlightId()));
      expect([...ids].every((id) => pattern.test(id))).toBe(true);
      expect(ids.size).toBe(50);
    } finally {
      // The override is an own property hiding the inherited randomUUID. Deleting it uncovers the
      // real one, which works because it was defined as configurable; the finally block does so
      // even when an expectation fails.
      delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof globalThis.crypto.randomUUID).toBe('function');
  });

  it('the palette holds the ten colours in order', () => {
    // toString(16) gives eight digits starting with FF because the values are unsigned; a signed
    // 32-bit number would print with a minus sign.
    expect(HIGHLIGHT_PALETTE.map((c: Color) => c.value.toString(16).toUpperCase())).toEqual([
      'FFFFEB3B', 'FFF090EA', 'FF8CFF32', 'FFF7C67C', 'FFB9B8CA', 'FF5ED2FA', 'FFDFCDBB', 'FFBAF6FF', 'FFCCFBB2', 'FF699814',
    ]);
  });
});
