/*
 * Exercises FavoriteDevotionFile, which keeps two lists, `devotions` and `chaptersViewHistory`, as
 * keys of one encrypted file. Each test builds its own in-memory install, writes through
 * replaceList or updateList and reads back through readList. Where the exact stored map matters, a
 * test goes beneath the class and opens the same file with fileAt. The rule behind most cases is
 * that a write to one list must carry the other along untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoriteDevotionFile } from '../../../src/data/local/favorite_devotion_file';
import { ChapterMetadata } from '../../../src/models/chapter_metadata';
import { Devotion } from '../../../src/models/devotion';
import { memoryInstall, watchDiagnostics } from './storage_fixture';

/**
 * Where the helper places the name 'favorite-devotion'. Writing here directly plants raw text that
 * has not passed through the cipher.
 */
const PATH = '/documents/favorite-devotion';

const devotion = (id: string) =>
  Devotion.fromJson({ id, date: '03052022', verse: 'The Lord is my shepherd', verseLocation: 'Psalm 23:1', verseDescription: 'Rest' });
const visit = (chapterIndex: number) =>
  new ChapterMetadata({
    bookName: 'Psalms',
    bookId: 19,
    chapterId: 23,
    chapterIndex,
    createdAt: '2024-03-05T08:00:00.000',
    translation: 'EnglishNIV',
    verseNum: null,
  });

let diagnostics: ReturnType<typeof watchDiagnostics>;
beforeEach(() => {
  diagnostics = watchDiagnostics();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the "favorite-devotion" lists', () => {
  it('lets the first writer create the file with its own list alone', async () => {
    const install = memoryInstall();
    const file = new FavoriteDevotionFile(install.helper, install.keyManager);
    await file.replaceList('chaptersViewHistory', [visit(500)]);
    // Comparing the whole map means that an extra `devotions: []` beside the history would fail
    // the test.
    expect((await (await install.fileAt('favorite-devotion')).read())?.data).toEqual({ chaptersViewHistory: [visit(500).toJson()] });
  });

  it('keeps each list when the other is written, in either order', async () => {
    const install = memoryInstall();
    const file = new FavoriteDevotionFile(install.helper, install.keyManager);
    await file.replaceList('devotions', [devotion('7')]);
    await file.replaceList('chaptersViewHistory', [visit(1), visit(2)]);
    await file.replaceList('devotions', [devotion('7'), devotion('8')]);
    // A replace drops the old entries of its own list: visits 1 and 2 go, visit 3 stays, and
    // devotions 7 and 8 must survive this last write.
    await file.replaceList('chaptersViewHistory', [visit(3)]);

    // readList returns the stored JSON objects rather than model instances, hence the cast to
    // reach `id`.
    expect((await file.readList('devotions')).map((d) => (d as { id: string }).id)).toEqual(['7', '8']);
    expect(await file.readList('chaptersViewHistory')).toEqual([visit(3).toJson()]);
  });

  it('keeps both lists when their writers overlap', async () => {
    const install = memoryInstall();
    // Two instances share one file, so ordering kept inside a single instance would not be enough
    // to save both lists.
    const devotions = new FavoriteDevotionFile(install.helper, install.keyManager);
    const history = new FavoriteDevotionFile(install.helper, install.keyManager);
    // Nothing is awaited between the three calls. The updateList callback must still be given
    // devotion 1; had it read the file before the first write landed, the result would be just
    // devotion 2.
    await Promise.all([
      devotions.replaceList('devotions', [devotion('1')]),
      history.replaceList('chaptersViewHistory', [visit(9)]),
      devotions.updateList('devotions', (list) => [...list, devotion('2')]),
    ]);
    expect((await history.readList('devotions')).map((d) => (d as { id: string }).id)).toEqual(['1', '2']);
    expect(await history.readList('chaptersViewHistory')).toEqual([visit(9).toJson()]);
  });

  it('rewrites one list from its stored form and leaves the other exactly as stored', async () => {
    const install = memoryInstall();
    const file = new FavoriteDevotionFile(install.helper, install.keyManager);
    // The planted history entry has none of the ChapterMetadata fields, so a rewrite that parsed
    // and re-serialised the other list would alter it.
    await (await install.fileAt('favorite-devotion')).update({ devotions: [devotion('5')], chaptersViewHistory: [{ odd: 'kept as is' }] });
    await file.updateList('devotions', (list) => list.map((d) => ({ ...(d as object), userId: 'acct-1' })));
    expect(await file.readList('devotions')).toEqual([{ ...devotion('5').toJson(), userId: 'acct-1' }]);
    expect(await file.readList('chaptersViewHistory')).toEqual([{ odd: 'kept as is' }]);
  });

  // Each row prepares the file through `plant` before the read; the first plants nothing at all.
  it.each<[string, (i: ReturnType<typeof memoryInstall>) => Promise<void>]>([
    ['a missing file', async () => {}],
    ['a missing key', async (i) => (await i.fileAt('favorite-devotion')).update({ chaptersViewHistory: [] })],
    ['a key that is not a list', async (i) => (await i.fileAt('favorite-devotion')).update({ devotions: { id: '1' } })],
    ['an unreadable file', (i) => i.directories.writeText(PATH, 'not cipher text')],
  ])('reads %s as an empty list', async (_case, plant) => {
    const install = memoryInstall();
    await plant(install);
    expect(await new FavoriteDevotionFile(install.helper, install.keyManager).readList('devotions')).toEqual([]);
  });

  it('replaces an undecipherable file at the next write', async () => {
    const install = memoryInstall();
    await install.directories.writeText(PATH, 'not cipher text');
    const file = new FavoriteDevotionFile(install.helper, install.keyManager);
    await file.replaceList('devotions', [devotion('3')]);
    expect((await file.readList('devotions')).map((d) => (d as { id: string }).id)).toEqual(['3']);
    // Only the write meets the unreadable text, so there is one report; the readList after it
    // deciphers the new file.
    expect(diagnostics.reports()).toHaveLength(1);
  });
});
