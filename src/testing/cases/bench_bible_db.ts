// Test-build page for the Bible databases in the browser: OPFS documents, assets fetched from the
// app's origin, the SQLite engine from its Vite asset. `?case=bench_bible_db` runs the benchmark;
// `&mode=check` opens every database once and reports what it found. Results go to window.__testResult.
import { DEFAULT_OPTIONS, runBibleDbBench } from '../../../bench/bible_db_bench';
import { createBibleService } from '../../app/state_notifiers/bible_service_notifier';
import { CrossReferenceDbService } from '../../data/local/cross_reference_db_service';
import { DatabaseUtil, PARTIAL_COPY_SUFFIX } from '../../data/local/database_util';
import { DevotionSqliteService } from '../../data/local/devotion_sqlite_service';
import { VerseLocation } from '../../models/verse_location';
import { webAppDirectories } from '../../platform/app_directories/web_app_directories';
import { loadWebSqlite } from '../../platform/sqlite/web_sqlite';
import { languageChangeOptions } from '../../resources/bible_translation_model';
import { populateChapterObject } from '../../utils/chapter_pipeline';

/**
 * `clearDocuments` deletes these names and `check` opens them, so a database added here is covered
 * by both. The order fixes the positions in `racing`.
 */
const DATABASES = ['BiblicaAMHNIVBible.sqlite', 'AmharicTigrignaOromoBible.sqlite', 'AMH1954_Geez.db', 'cross-reference.db', 'VOD_2024.sqlite'];

// the same lazy load the app's shared DatabaseUtil makes
const webDatabaseUtil = (): DatabaseUtil => new DatabaseUtil(() => import('../../data/local/database_util_web').then((m) => m.webDatabaseDependencies()));

/**
 * Removes the copied databases so that the next connect has to copy them again. The directory is
 * returned because `check` builds its file paths from it.
 */
async function clearDocuments(): Promise<string> {
  const documents = await webAppDirectories.getApplicationDocumentsDirectory();
  for (const name of DATABASES) await webAppDirectories.delete(`${documents}/${name}`);
  return documents;
}

async function check(): Promise<unknown> {
  const documents = await clearDocuments();
  const util = webDatabaseUtil();
  // Starts two connects for each name before any has settled. `flatMap` lays the pairs side by
  // side, so database i is at 2i and 2i + 1: the third name (i = 2) is at 4 and 5. `sharedOpen`
  // compares those two by identity, which shows whether racing callers got one connection.
  const racing = await Promise.all(DATABASES.flatMap((name) => [util.connect(name), util.connect(name)]));
  // Looked at only after all the connects have settled, so a partial file found now is a leftover
  // and not a copy in progress.
  const files = await Promise.all(
    DATABASES.map(async (name) => ({
      name,
      copied: await webAppDirectories.exists(`${documents}/${name}`),
      partialLeft: await webAppDirectories.exists(`${documents}/${name}${PARTIAL_COPY_SUFFIX}`),
    })),
  );
  const chapters: Record<string, number> = {};
  const john316: Record<string, string | null> = {};
  for (const translation of languageChangeOptions) {
    const service = createBibleService(translation, util);
    const rows = await service.fetchChapter(1, 1);
    // A null last verse number is passed on as 0. The count is taken after the rows have gone
    // through the chapter pipeline, so it can differ from the number of rows.
    chapters[translation] = populateChapterObject(translation, (await service.getLastVerseNumberOfChapter(1, 1)) ?? 0, 1, 1, rows).verses.length;
    const verse = await service.fetchVerseFromLocation(new VerseLocation({ bookId: 43, chapterId: 3, verseNum: 16, location: '16' }));
    john316[translation] = verse?.text ?? null;
  }
  // The same verse as above written as one number: book 43, chapter 003, verse 016.
  const crossReferences = await new CrossReferenceDbService(undefined, undefined, undefined, util).fetchCrossReferences(43003016);
  const devotions = (await new DevotionSqliteService(languageChangeOptions[0], undefined, util).read()).data.length;
  // a second run of the app finds the copies and opens them without copying
  const again = webDatabaseUtil();
  // The query returns a column of values; a count has a single row, so its first element is the
  // answer.
  const reopened = (await (await again.connect('cross-reference.db')).queryColumn('SELECT count(*) FROM CrossReferences'))[0];
  return {
    sharedOpen: DATABASES.every((_, i) => racing[2 * i] === racing[2 * i + 1]),
    files,
    chapters,
    john316,
    crossReferenceRanks: crossReferences.map((row) => row.rank),
    devotions,
    reopened,
  };
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  // The check returns early, so one page load does either the check or the benchmark.
  if (params.get('mode') === 'check') {
    root.textContent = 'checking databases';
    window.__testResult = await check();
    root.textContent = 'databases checked';
    return;
  }
  // A parameter that is absent spreads an empty object and leaves the default alone; `warm=5`
  // replaces `warmRuns` with 5. The spreads must come after `DEFAULT_OPTIONS` to win over it.
  const options = {
    ...DEFAULT_OPTIONS,
    ...(params.has('warm') ? { warmRuns: Number(params.get('warm')) } : {}),
    ...(params.has('cold') ? { coldRuns: Number(params.get('cold')) } : {}),
    ...(params.has('search') ? { searchRuns: Number(params.get('search')) } : {}),
  };
  root.textContent = 'benchmark running';
  window.__testResult = await runBibleDbBench(
    {
      loadEngine: loadWebSqlite,
      // Deletes the copies first and then makes a new `DatabaseUtil`, so neither files on disk nor
      // an instance used earlier carries over to the caller.
      async freshDatabaseUtil() {
        await clearDocuments();
        return webDatabaseUtil();
      },
      now: () => performance.now(),
    },
    options,
    (line) => console.log(line),
  );
  // Set after the result is stored, so whoever waits for this text can read `__testResult` at
  // once.
  root.textContent = 'benchmark done';
}
