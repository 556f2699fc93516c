/*
 * Checks how stored highlights are gathered into groups, searched, titled, shared and deleted.
 * Grouping turns each creation time into a key, and highlights with equal keys form one group; the
 * notifier keeps the full grouping as its state, while a search returns a map of its own. Sharing
 * and deleting start from one group and bring in its notes, found by highlight id or, for
 * carried-over notes, by creation time. Pure functions are called directly; the rest runs on the
 * in-memory world, where toasts, events and cloud writes are recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import {
  groupByKey,
  highlightBookmarkStateNotifier,
  highlightGroupKey,
  matchingHighlights,
  newestFirst,
  UNREADABLE_TIME_ERROR,
} from '../../../src/screens/highlights_bookmark/highlights_bookmark_state_notifier';
import { highlightsBookmarkViewmodelProvider, highlightTitle, inVerseOrder } from '../../../src/screens/highlights_bookmark/highlight_bookmark_viewmodel';
import { highlightShareText, HIGHLIGHT_DELETE_FAILED_MESSAGE, noteDateText } from '../../../src/screens/highlights_bookmark/views/highlight_card_viewmodel';
import { settle } from '../bible/highlight_fixtures';
import { bookmarkWorld, note, verseAt } from './bookmark_fixtures';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('grouping highlights into selections', () => {
  // Times are cut into fixed 500 ms windows, not compared with each other. So .400 and .600 fall
  // on either side of the boundary at .500 and make two groups, while .050 and .250, just as far
  // apart, share the window that starts at .000.
  it.each([
    ['three verses of one selection', ['2024-03-05T08:15:30.100', '2024-03-05T08:15:30.100', '2024-03-05T08:15:30.100'], [3]],
    ['two verses highlighted 1 s apart', ['2024-03-05T08:15:30.100', '2024-03-05T08:15:31.100'], [1, 1]],
    ['0.2 s apart across a 500 ms boundary', ['2024-03-05T08:15:30.400', '2024-03-05T08:15:30.600'], [1, 1]],
    ['0.2 s apart inside one window', ['2024-03-05T08:15:30.050', '2024-03-05T08:15:30.250'], [2]],
  ])('%s', (_name, times, sizes) => {
    const groups = groupByKey(times.map((t, i) => verseAt(i + 1, t)));
    expect([...groups.values()].map((g) => g.length)).toEqual(sizes);
  });

  it('rounds times before the epoch down too', () => {
    // This time is -100 ms. Rounding down to a multiple of 500 gives -500; rounding towards zero
    // would give 0 and merge the last half second before the epoch with the first one after it.
    expect(highlightGroupKey('1969-12-31T23:59:59.900Z')).toBe('-500');
  });

  it('makes an unreadable time a group of its own, reported once', () => {
    const report = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
    const list = [verseAt(1, 'not a time'), verseAt(2, '2024-03-05T08:15:30.100'), verseAt(3, 'not a time')];
    // Verses 1 and 3 share the same unreadable text and so end up together. Groups come out in the
    // order in which their first highlight was met, which puts them ahead of verse 2.
    expect([...groupByKey(list).values()].map((g) => g.map((h) => h.verseNumber))).toEqual([[1, 3], [2]]);
    // A second grouping of the same list shows that the report is held back across calls too, not
    // just for the repeated text within one call. Grouping may run often, so one bad time must not
    // flood the reports.
    groupByKey(list);
    expect(report.mock.calls.filter(([m]) => m === `${UNREADABLE_TIME_ERROR}not a time`)).toHaveLength(1);
  });

  it('groups all stored highlights newest first for the hub, and a search leaves that grouping alone', async () => {
    const older = [verseAt(1, '2024-01-01T10:00:00.000', { book: 'Genesis' }), verseAt(2, '2024-01-01T10:00:00.000', { book: 'Genesis' })];
    const newer = verseAt(5, '2024-02-01T10:00:00.000', { book: 'Exodus', verse: 'And Genesis was named' });
    const world = await bookmarkWorld({ highlights: [...older, newer] });
    const notifier = highlightBookmarkStateNotifier(world.store);
    // The state is null until the first grouping, which is different from an empty map for no
    // highlights.
    expect(notifier.state).toBeNull();
    notifier.groupHighlights();
    expect([...notifier.state!.values()].map((g) => g.map((h) => h.verseNumber))).toEqual([[5], [1, 2]]);

    // "genesis" names the book of 1 and 2 and sits in the verse of 5: each highlight once
    const found = notifier.searchHighlights('  GENESIS ');
    // The search text is trimmed and its case ignored. Matches by book name come before matches by
    // verse text, so the older group [1, 2] precedes the newer verse 5, unlike in the hub's order.
    expect([...found.values()].map((g) => g.map((h) => h.verseNumber))).toEqual([[1, 2], [5]]);
    expect(notifier.searchHighlights('<b>nothing</b>').size).toBe(0);
    // Still two groups after a search that found nothing: the result is only returned, and the
    // hub's grouping is not replaced.
    expect(notifier.state!.size).toBe(2);
    // blanks match everything; only the empty text is the whole newest-first list
    expect([...notifier.searchHighlights('   ').values()].flat()).toHaveLength(3);
    expect([...notifier.searchHighlights('').keys()]).toEqual([...notifier.state!.keys()]);
  });

  describe('which highlights a search finds', () => {
    const at = '2024-01-01T10:00:00.000';
    const list = [
      verseAt(1, at, { book: 'Genesis', verse: 'In the beginning' }),
      verseAt(2, at, { book: 'Exodus', verse: 'These are the names' }),
      // names its book in its own text
      verseAt(3, at, { book: 'Genesis', verse: 'The generations in Genesis' }),
      verseAt(4, at, { book: 'Ruth', verse: '<b>bold</b> Ruth' }),
    ];
    // For 'genesis', verse 1 matches by book and verse 3 by both book and text, yet 3 is listed
    // once. 'ruth' is the same case with a single highlight. The '<b>' row shows that tags are
    // compared as ordinary characters.
    it.each([
      ['by book name', 'exodus', [2]],
      ['by verse text', 'BEGINNING', [1]],
      ['by book and by verse, each highlight once', 'genesis', [1, 3]],
      ['by both for one highlight only, once', 'ruth', [4]],
      ['markup as plain text', '<b>bold</b>', [4]],
      ['nothing', 'leviticus', []],
    ])('%s', (_name, text, verses) => {
      expect(matchingHighlights(list, text).map((h) => h.verseNumber)).toEqual(verses);
    });
  });

  it('sorts newest first by the stored texts without touching the stored list', () => {
    const list = [verseAt(1, '2024-01-01T00:00:00.000'), verseAt(2, '2024-03-01T00:00:00.000')];
    expect(newestFirst(list).map((h) => h.verseNumber)).toEqual([2, 1]);
    // The sort works on a copy. Sorting in place would reorder the array that the caller still
    // holds as its stored list.
    expect(list.map((h) => h.verseNumber)).toEqual([1, 2]);
  });
});

describe('group titles and notes', () => {
  const at = '2024-03-05T08:15:30.100';

  it('titles verses 5, 3 and 4 as 3-5 and orders a copy, leaving the group as stored', () => {
    const group = [verseAt(5, at), verseAt(3, at), verseAt(4, at)];
    // The 3 before the colon is the chapter; after it come the lowest and the highest verse,
    // whatever order the group is in. An empty group gives an empty title instead of failing on a
    // first element.
    expect(highlightTitle(group)).toBe('ዘጸአት 3:3-5');
    expect(inVerseOrder(group).map((h) => h.verseNumber)).toEqual([3, 4, 5]);
    expect(group.map((h) => h.verseNumber)).toEqual([5, 3, 4]);
    expect(highlightTitle([])).toBe('');
  });

  it('finds notes by highlight id, and carried-over notes by creation time', async () => {
    const group = [verseAt(1, at), verseAt(2, at)];
    const world = await bookmarkWorld({
      highlights: group,
      notes: [note('by-id', [group[1]!.id]), note('other', ['elsewhere']), note('carried', [at], { isFromSwift: true }), note('carried-id', [group[0]!.id], { isFromSwift: true })],
    });
    // 'by-id' is found through the second highlight's id and 'carried' through the creation time.
    // 'carried-id' is left out although its id fits, because a carried-over note is matched by
    // time alone.
    expect(highlightsBookmarkViewmodelProvider(world.store).getHighlightNotes(group).map((n) => n.id)).toEqual(['by-id', 'carried']);
  });
});

describe('share text', () => {
  const at = '2024-03-05T08:15:30.100';
  const group = [verseAt(5, at), verseAt(3, at), verseAt(4, at)];
  // The times have no zone mark and are read as local, so the second note stays on Apr 11
  // everywhere. Read as UTC, 21:00 would become Apr 12 in zones three or more hours ahead.
  const notes = [note('a', [], { text: 'First', timestamp: '2024-03-05T08:20:00.000' }), note('b', [], { text: 'Second', timestamp: '2024-04-11T21:00:00.000' })];

  it.each([
    ['amharic', 'amharic', '3 Verse 3 text\n4 Verse 4 text\n5 Verse 5 text'],
    ['englishNIV', 'englishNIV', '3 Verse 3 text\n4 Verse 4 text\n5 Verse 5 text'],
    ['oromo, without numbers', 'oromo', 'Verse 3 text\nVerse 4 text\nVerse 5 text'],
  ] as const)('lists the verses in order with their notes: %s', (_name, translation, verses) => {
    // The group is passed as 5, 3, 4 and comes out as 3, 4, 5, so the function orders the verses
    // itself. The title is used as given, and each note is preceded by a line with its date and a
    // trailing space.
    expect(highlightShareText(group, notes, 'T 3:3-5', translation, 'https://vorim.example')).toBe(
      `${verses}\nT 3:3-5\n\nNotes:\nMar 5, 2024 \nFirst\n\nApr 11, 2024 \nSecond\n\n\nhttps://vorim.example`,
    );
  });

  it('shares one verse without its number, and a note with an unreadable time without a date', () => {
    // A single verse has no number even in 'amharic', which numbers several verses. The unreadable
    // time gives an empty date, so only the trailing space of the date line is left.
    expect(highlightShareText([group[0]!], [note('x', [], { text: 'Hm', timestamp: 'yesterday' })], 'T 3:5', 'amharic', 'u')).toBe('Verse 5 text\nT 3:5\n\nNotes:\n \nHm\n\n\nu');
    expect(noteDateText('yesterday')).toBe('');
  });

  it('hands the text to the share sheet with the notes found by either rule', async () => {
    const world = await bookmarkWorld({ highlights: group, notes: [note('carried', [at], { isFromSwift: true, text: 'Kept' })] });
    // The caller passes the verses already in order. The notes are not passed in: the viewmodel
    // looks them up, and this one is found by creation time.
    await world.cards.handleShareHighlight('T', inVerseOrder(group));
    expect(world.share.shared).toEqual([{ text: expect.stringContaining('Notes:\nMar 5, 2024 \nKept\n') as string, subject: 'Vorim Bible' }]);
    await settle();
    // The event lists one entry per verse, in the order in which the group was handed over, each
    // list written as text.
    expect(world.events.events.find((e) => e.name === 'highlight_share')?.properties).toMatchObject({ chapterIds: '[3, 3, 3]', verseLocations: '[3, 4, 5]' });
  });
});

describe('deleting a group', () => {
  const at = '2024-03-05T08:15:30.100';
  const group = [verseAt(1, at), verseAt(2, at)];
  const other = verseAt(9, '2024-01-01T00:00:00.000');

  it('removes its highlights and notes (carried-over ones too), regroups, and deletes the cloud documents', async () => {
    const world = await bookmarkWorld({
      highlights: [...group, other],
      notes: [note('n1', [group[0]!.id]), note('n2', [at], { isFromSwift: true }), note('keep', [other.id])],
    });
    const notifier = highlightBookmarkStateNotifier(world.store);
    // Deletion is expected to refresh an existing grouping, so one is made first; the size can
    // then be seen to go from 2 to 1.
    notifier.groupHighlights();
    expect(notifier.state!.size).toBe(2);
    expect(await world.cards.handleDeleteHighlight(group)).toBe(true);
    // No new groupHighlights call is made here: the delete itself regroups what is left, so the
    // hub does not keep showing the removed card.
    expect(notifier.state!.size).toBe(1);
    await settle();
    expect(world.holder.state.highlights.map((h) => h.id)).toEqual([other.id]);
    expect(world.holder.state.highlightNotes.map((n) => n.id)).toEqual(['keep']);
    // One delete is sent per highlight, in group order. Notes have their own collection, and
    // 'keep' stays because it belongs to the other highlight.
    expect(world.highlightCloud.writes).toEqual(group.map((h) => ({ op: 'delete', id: h.id })));
    expect(world.noteCloud.writes).toEqual([
      { op: 'delete', id: 'n1' },
      { op: 'delete', id: 'n2' },
    ]);
    expect(world.events.events.find((e) => e.name === 'highlight_delete')?.properties).toMatchObject({ bookIds: '[2, 2]', verseLocations: '[1, 2]' });
  });

  it('offline changes only the device', async () => {
    const world = await bookmarkWorld({ highlights: group, notes: [note('n1', [group[0]!.id])] });
    // The device list is still emptied while offline, and neither of the two cloud collections
    // receives a delete.
    world.online.value = false;
    await world.cards.handleDeleteHighlight(group);
    await settle();
    expect(world.holder.state.highlights).toEqual([]);
    expect([...world.highlightCloud.writes, ...world.noteCloud.writes]).toEqual([]);
  });

  it('tells a failed write and keeps the group, its notes and its cloud documents', async () => {
    const world = await bookmarkWorld({ highlights: group, notes: [note('n1', [group[0]!.id])] });
    // As in the note tests, the write resolves but stores nothing. The delete must notice this
    // before it goes on: removing cloud documents or the card now would leave the device and the
    // cloud disagreeing about highlights that still exist.
    vi.spyOn(world.holder, 'modifyUserConfig').mockResolvedValue();
    highlightBookmarkStateNotifier(world.store).groupHighlights();
    expect(await world.cards.handleDeleteHighlight(group)).toBe(false);
    await settle();
    expect(world.toasts()).toContainEqual([HIGHLIGHT_DELETE_FAILED_MESSAGE, 'negative']);
    expect(highlightBookmarkStateNotifier(world.store).state!.size).toBe(1);
    expect(world.holder.state.highlightNotes).toHaveLength(1);
    expect(world.highlightCloud.writes).toEqual([]);
  });
});
