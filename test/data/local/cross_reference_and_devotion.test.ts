/*
 * Tests two services that read their rows from SQLite: one lists the cross-references of a verse,
 * the other picks devotions by calendar day. Each group has a `service` helper that builds a
 * database, puts it under the file name the service opens and returns the service; the devotion
 * helper also fixes the clock. The crash reporter and the logger are stubbed before each test and
 * restored after it, so their call lists show what one test caused. One test starts a second
 * process because it needs another time zone.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { CrossReferenceDbService } from '../../../src/data/local/cross_reference_db_service';
import { DevotionSqliteService } from '../../../src/data/local/devotion_sqlite_service';
import { Devotion } from '../../../src/models/devotion';
import { BibleTranslationModel as T, type BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { DateHelper } from '../../../src/utils/date_helper';
import { logger } from '../../../src/utils/logger';
import { buildDatabase, fixtureWorld, type Rows } from './fixture_databases';

let reports: MockInstance<(message: string) => void>;
let logs: MockInstance<(message: string) => void>;
beforeEach(() => {
  reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
  logs = vi.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A verse id packs its parts as book × 1,000,000 + chapter × 1,000 + verse, so 43, 3 and 16 give
 * 43003016.
 */
const JOHN_3_16 = 43003016;

describe('CrossReferenceDbService', () => {
  async function service(): Promise<CrossReferenceDbService> {
    // The ranks of the wanted verse are stored as 12, 80, 33 with a row of another verse in
    // between, so both the filter and the descending sort must work to give 80, 33, 12.
    const rows: Rows = [
      [JOHN_3_16, 12, 45005008, 0],
      [JOHN_3_16, 80, 62004009, 62004010],
      [1001001, 50, 43001001, 43001003],
      [JOHN_3_16, 33, 45008032, 0],
    ];
    const db = await buildDatabase([{ name: 'CrossReferences', columns: ['vid INTEGER', 'rank INTEGER', 'svid INTEGER', 'evid INTEGER'], rows }]);
    return new CrossReferenceDbService('CrossReferences', 'vid', 'rank', fixtureWorld({ 'cross-reference.db': db }).util);
  }

  it('lists every column of a verse’s references, highest rank first', async () => {
    expect(await (await service()).fetchCrossReferences(JOHN_3_16)).toEqual([
      { vid: JOHN_3_16, rank: 80, svid: 62004009, evid: 62004010 },
      { vid: JOHN_3_16, rank: 33, svid: 45008032, evid: 0 },
      { vid: JOHN_3_16, rank: 12, svid: 45005008, evid: 0 },
    ]);
  });

  it('gives an empty list for a verse without references, and after a report when the query fails', async () => {
    expect(await (await service()).fetchCrossReferences(2001001)).toEqual([]);
    expect(reports).not.toHaveBeenCalled();

    const db = await buildDatabase([{ name: 'Other', columns: ['x INTEGER'], rows: [] }]);
    // With the names left undefined the constructor's defaults apply; the error below names
    // CrossReferences, a table this database lacks.
    const broken = new CrossReferenceDbService(undefined, undefined, undefined, fixtureWorld({ 'cross-reference.db': db }).util);
    expect(await broken.fetchCrossReferences(JOHN_3_16)).toEqual([]);
    const message = 'fetchCrossReferences - Error fetching cross-references: no such table: CrossReferences';
    expect(reports.mock.calls).toEqual([[message]]);
    expect(logs.mock.calls).toEqual([[message]]);
  });
});

describe('DevotionSqliteService', () => {
  const COLUMNS = (idColumn: string): string[] => [`${idColumn} INTEGER`, 'date TEXT', 'verse TEXT', 'verseLocation TEXT', 'verseDescription TEXT'];

  /** A row for every day key of the year except `missing`, tagged with the table's language. */
  function yearRows(tag: string, missing: string[] = []): Rows {
    const rows: (readonly (string | number)[])[] = [];
    // The id counts on even when a day is left out, so it stays the day of the year: 5 March 2024
    // gets 31 + 29 + 5 = 65. As 2024 is a leap year, 29 February has a row too.
    for (let day = new Date(2024, 0, 1), id = 1; day.getFullYear() === 2024; day.setDate(day.getDate() + 1), id++) {
      const key = DateHelper.convertDateTimeToString(day);
      if (!missing.includes(key)) rows.push([id, key, `${tag} verse ${key}`, `John 3:16`, `${tag} reflection`]);
    }
    return rows;
  }

  async function service(translation: BibleTranslationModel, now: Date, idColumn = 'Id', missing: string[] = []): Promise<DevotionSqliteService> {
    const db = await buildDatabase(
      ['AMH', 'TIG', 'ORM', 'ENG'].map((lang) => ({ name: `${lang}_Devotion`, columns: COLUMNS(idColumn), rows: yearRows(lang, missing) })),
    );
    return new DevotionSqliteService(translation, undefined, fixtureWorld({ 'VOD_2024.sqlite': db }).util, () => now);
  }

  it('reads the last seven days oldest first, and the next seven today first', async () => {
    // Today belongs to both windows, as the last day of one and the first of the other. The keys
    // end in 2022 whatever year the clock shows, so 3 March 2026 is looked up as 03032022 and one
    // table serves for different years.
    const s = await service(T.englishNIV, new Date(2026, 2, 3, 9, 30));
    expect((await s.read()).data.map((row) => row.date)).toEqual(
      ['0225', '0226', '0227', '0228', '0301', '0302', '0303'].map((d) => `${d}2022`),
    );
    expect((await s.readForNotification()).data.map((row) => row.date)).toEqual(
      ['0303', '0304', '0305', '0306', '0307', '0308', '0309'].map((d) => `${d}2022`),
    );
    expect(reports).not.toHaveBeenCalled();
  });

  it.each(['Id', 'id', 'ID'])('hands the id to the decoder under "id" when the column is declared %s', async (idColumn) => {
    const { data } = await (await service(T.amharic, new Date(2024, 2, 5), idColumn)).read();
    // Index 6 is today, the last of the seven days. The key must be 'id' however the column was
    // declared, because object keys are case-sensitive in JavaScript while column names in SQL are
    // not.
    expect(Object.keys(data[6])).toEqual(['id', 'date', 'verse', 'verseLocation', 'verseDescription']);
    const devotion = Devotion.fromJson(data[6]);
    expect(devotion.id).toBe('65');
    expect(devotion.verse).toBe('AMH verse 03052022');
  });

  it.each<[BibleTranslationModel, string]>([
    [T.amharic, 'AMH'],
    [T.amharicKJV, 'AMH'],
    [T.tigrigna, 'TIG'],
    [T.oromo, 'ORM'],
    [T.englishNIV, 'ENG'],
    [T.englishKJV, 'ENG'],
  ])('%s reads the %s table', async (translation, tag) => {
    const { data } = await (await service(translation, new Date(2024, 5, 1))).read();
    expect(data).toHaveLength(7);
    expect(data.every((row) => String(row.verse).startsWith(tag))).toBe(true);
  });

  it.each([T.kiswahili, T.englishWEB])('%s falls back to the Amharic table after a report', async (translation) => {
    const { data } = await (await service(translation, new Date(2024, 5, 1))).read();
    expect(String(data[0].verse)).toMatch(/^AMH/);
    // One report for the whole read, although seven days are looked up.
    expect(reports.mock.calls).toEqual([[`Unknown table name error: BibleTranslationModel.${translation}`]]);
  });

  it('leaves out a day without a row after one report for it', async () => {
    const s = await service(T.englishKJV, new Date(2025, 2, 3, 12), 'Id', ['03012022']);
    const { data } = await s.read();
    // The window is not stretched to fill the gap: seven days are asked for, six rows come back,
    // and they stay in date order.
    expect(data.map((row) => row.date)).toEqual(['02252022', '02262022', '02272022', '02282022', '03022022', '03032022']);
    expect(reports.mock.calls).toEqual([['Empty devotion fetched']]);
  });

  it('reads calendar days across a daylight-saving change', () => {
    // the time zone can only be chosen for a new process; 00:30 on the day after the spring change,
    // where stepping 24 hours back would land on 29 March and skip the 30th
    const script = `
      import { calendarDaysFrom, DateHelper } from './src/utils/date_helper.ts';
      const now = new Date(2025, 2, 31, 0, 30);
      console.log(JSON.stringify([-6, -5, -4, -3, -2, -1, 0].map((n) => DateHelper.convertDateTimeToString(calendarDaysFrom(now, n)).slice(0, 4))));
    `;
    // The child runs in the project root because the script imports from './src'. tsx loads the
    // TypeScript, and TZ is set in the child's environment alone, so this process keeps its own
    // zone.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: fileURLToPath(new URL('../../../', import.meta.url)),
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual(['0325', '0326', '0327', '0328', '0329', '0330', '0331']);
  });

  // A missing day is skipped, but a database that does not open rejects the whole read, so callers
  // of both methods must handle that.
  it('passes a database that cannot be opened on to the caller', async () => {
    const s = new DevotionSqliteService(T.amharic, undefined, fixtureWorld({}).util);
    await expect(s.read()).rejects.toThrow(/could not be read/);
    await expect(s.readForNotification()).rejects.toThrow(/could not be read/);
  });
});
