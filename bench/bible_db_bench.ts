// The Bible database benchmark, the same in Node and in the browser: each translation's first
// chapter from a cold start (database copied and opened), warm chapter opens (rows, last verse
// number and the row rule), and whole-Bible word searches ranked with sortWithTermCount.
import { bookFromRow } from '../src/app/state_notifiers/books_state_notifier';
import type { BibleDBService, DbRow } from '../src/data/local/bible_db_service';
import type { DatabaseUtil } from '../src/data/local/database_util';
import type { Book } from '../src/models/book';
import { SearchedVerse } from '../src/models/searched_verse';
import { Verse } from '../src/models/verse';
import { VerseLocation } from '../src/models/verse_location';
import { languageChangeOptions } from '../src/resources/bible_translation_model';
import { convertChapterIndexToBookAndChapterId } from '../src/utils/chapter_index';
import { populateChapterObject } from '../src/utils/chapter_pipeline';
import { sortWithTermCount } from '../src/utils/search_ranking';
import { summarize, type Summary } from './stats';
import { createBibleService } from '../src/app/state_notifiers/bible_service_notifier';

export interface BenchEnvironment {
  /** Loads the SQLite engine (WebAssembly), once per run. */
  loadEngine(): Promise<unknown>;
  /** A DatabaseUtil over an empty documents directory (every asset database still to be copied). */
  freshDatabaseUtil(): Promise<DatabaseUtil>;
  now(): number;
}

export interface BenchOptions {
  coldRuns: number;
  warmRuns: number;
  searchRuns: number;
  /** Words searched over the whole Bible: one rare, one common. */
  words: readonly string[];
}

export const DEFAULT_OPTIONS: BenchOptions = { coldRuns: 5, warmRuns: 300, searchRuns: 15, words: ['Melchizedek', 'God'] };


async function openChapter(service: BibleDBService, bookId: number, chapter: number): Promise<number> {
  const rows = await service.fetchChapter(bookId, chapter);
  const last = (await service.getLastVerseNumberOfChapter(bookId, chapter)) ?? 0;
  return populateChapterObject(service.translation, last, bookId, chapter, rows).verses.length;
}

/** A search row as the verse search shows it. */
function searchedVerse(row: DbRow, books: ReadonlyMap<number, Book>): SearchedVerse | null {
  const book = books.get(Number(row.book ?? row.bookId));
  if (book === undefined) return null;
  const chapterId = Number(row.chapter ?? row.chapterId);
  const verseNum = Number(row.verseNumber ?? row.verseNum);
  const verse = new Verse({
    text: String(row.verseText ?? row.text ?? ''),
    contentID: String(row.para ?? row.contentId ?? 'p'),
    verseLocation: new VerseLocation({ bookId: book.id, chapterId, verseNum, location: String(row.verseLocation ?? row.verseName ?? verseNum) }),
  });
  return new SearchedVerse({ book, chapterId, verse });
}

export async function runBibleDbBench(env: BenchEnvironment, options: BenchOptions = DEFAULT_OPTIONS, log: (line: string) => void = () => {}): Promise<Summary[]> {
  const results: Summary[] = [];
  const allCold: number[] = [];
  const engineStart = env.now();
  await env.loadEngine();
  const engine = summarize('SQLite engine load (once per run)', [env.now() - engineStart]);

  // cold: an empty documents directory, so the first chapter copies the asset and opens it
  for (const translation of languageChangeOptions) {
    const samples: number[] = [];
    for (let run = 0; run < options.coldRuns; run++) {
      const util = await env.freshDatabaseUtil();
      const start = env.now();
      await openChapter(createBibleService(translation, util), 1, 1);
      samples.push(env.now() - start);
      await util.closeAll();
    }
    allCold.push(...samples);
    results.push(summarize(`cold first chapter ${translation}`, samples));
    log(`cold ${translation} done`);
  }

  const util = await env.freshDatabaseUtil();
  for (const translation of languageChangeOptions) {
    const service = createBibleService(translation, util);
    const books = (await service.fetchBooks()).map((row) => bookFromRow(row, false));
    const total = books.reduce((sum, b) => sum + b.numOfChapters, 0);
    await openChapter(service, 1, 1);

    // warm: chapters spread over the whole Bible, each opened as the reader does
    const samples: number[] = [];
    let verses = 0;
    for (let run = 0; run < options.warmRuns; run++) {
      const [bookId, chapter] = convertChapterIndexToBookAndChapterId(books, Math.floor((run * 7919) % total));
      const start = env.now();
      verses += await openChapter(service, bookId, chapter);
      samples.push(env.now() - start);
    }
    results.push(summarize(`warm chapter ${translation}`, samples, `${(verses / options.warmRuns).toFixed(0)} entries on average`));

    const byId = new Map(books.map((b) => [b.id, b] as const));
    const search = async (word: string): Promise<number> => {
      const rows = (await service.searchVerses(translation, word)) ?? [];
      const searched = rows.map((row) => searchedVerse(row, byId)).filter((v): v is SearchedVerse => v !== null);
      return sortWithTermCount(searched, word.trim().split(' ')).length;
    };
    // the first search of a run reads the verse table into memory; later ones search it there
    const firstStart = env.now();
    await search(options.words[0]);
    results.push(summarize(`first search ${translation}`, [env.now() - firstStart]));
    for (const word of options.words) {
      const searchSamples: number[] = [];
      let hits = 0;
      for (let run = 0; run < options.searchRuns; run++) {
        const start = env.now();
        hits = await search(word);
        searchSamples.push(env.now() - start);
      }
      results.push(summarize(`search "${word}" ${translation}`, searchSamples, `${hits} hits`));
    }
    log(`warm and search ${translation} done`);
  }
  results.unshift(engine, summarize('cold first chapter, all translations', allCold));
  return results;
}
