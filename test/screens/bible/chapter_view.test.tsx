// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectedVerseNumber } from '../../../src/app/app_states';
import { ProviderScope, type ScopedProvider } from '../../../src/app/provider_scope';
import { booksState } from '../../../src/app/state_notifiers/books_state_notifier';
import { crossReferencesProvider } from '../../../src/app/state_notifiers/cross_reference_state_notifier';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, stateAtom, type AppStore } from '../../../src/app/store';
import { Chapter } from '../../../src/models/chapter';
import { Highlight } from '../../../src/models/highlight';
import { emptyUserConfig } from '../../../src/models/user_config';
import type { Verse } from '../../../src/models/verse';
import { BibleTranslationModel as T, type BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import type { BrightnessPreference } from '../../../src/resources/brightness_preference';
import { isHighlightPanelOpen, selectedVerses } from '../../../src/screens/bible/views/chapter_states';
import { ChapterView, onVerseTap } from '../../../src/screens/bible/views/chapter_view';
import { ItemScrollController } from '../../../src/screens/bible/views/item_scroll_controller';
import { PanelController, panelMotion } from '../../../src/shared_components/sliding_panel/panel_controller';
import { populateChapterObject } from '../../../src/utils/chapter_pipeline';
import { renderThemed } from '../../shared_components/render_helpers';
import { testBooks } from './reader_fixtures';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Genesis 1 in the KJV layout: a heading, then `verses` verses. */
function genesis(verses: number): Chapter {
  // The heading shares verse number 1 with the first verse and differs by its contentId, s1
  // against p. It takes row 0, so verse n stands in row n.
  const rows = [{ bookId: 1, chapterId: 1, verseNum: 1, contentId: 's1', verseName: '1', text: 'The Creation' }];
  for (let n = 1; n <= verses; n += 1) rows.push({ bookId: 1, chapterId: 1, verseNum: n, contentId: 'p', verseName: String(n), text: `Verse ${n}.` });
  return populateChapterObject(T.englishKJV, verses, 1, 1, rows);
}

/**
 * Each test gets its own store, holding the translation and highlights that the rows are drawn
 * from, and the books of the fixtures.
 */
function storeFor(translation: BibleTranslationModel = T.englishKJV, highlights: Highlight[] = []): AppStore {
  const store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ translation, highlights }));
  store.set(booksState, testBooks);
  return store;
}

// the page's own selection, as the pager gives every page
const pageSelection = stateAtom<readonly Verse[]>('selectedVerses', []);
/**
 * The two atoms are shared by the whole suite, but their values live in a store, so a new store
 * starts with an empty selection and a lowered flag.
 */
const pageSheetFlag = stateAtom<boolean>('isHighlightPanelOpen', false);
/**
 * Inside this scope the view reads and writes the two atoms above, which is why the tests look at
 * pageSelection and not at selectedVerses.
 */
const scope: ScopedProvider[] = [
  { provider: selectedVerses, create: () => pageSelection },
  { provider: isHighlightPanelOpen, create: () => pageSheetFlag },
];

/**
 * Cross references are stubbed out, so mounting starts no query for them. Both panel controllers
 * are new and unattached: taps change the selection and the flag but have no sheet to open.
 */
function mount(chapter: Chapter, store: AppStore, { isCurrent = true, preference = 'light' }: { isCurrent?: boolean; preference?: BrightnessPreference } = {}) {
  vi.spyOn(crossReferencesProvider(store), 'fetchCrossRefereceForChapter').mockResolvedValue();
  return renderThemed(
    <ProviderScope overrides={scope}>
      <ChapterView chapter={chapter} isCurrent={isCurrent} quickSettingsPanelController={new PanelController()} audioPanelController={new PanelController()} />
    </ProviderScope>,
    { store, preference },
  );
}

/**
 * The body filter matters for verse 1, whose number is also on the heading. The result is asserted
 * to exist, so a wrong verse number shows up as an error on null at the place of use.
 */
const row = (verse: number) => document.querySelector<HTMLElement>(`[data-verse="${verse}"][data-kind="body"] [role="button"]`)!;
const verseSpan = (verse: number) => row(verse).querySelector<HTMLElement>('[data-part="verse"]')!;
/** The whole verse row: its background, its selection bar. */
const tile = (verse: number) => document.querySelector<HTMLElement>(`[data-verse="${verse}"][data-kind="body"] [data-part="selection-bar"]`)!.parentElement!;

describe('ChapterView', () => {
  it('shows the error view in place of the rows of an empty chapter, and the footer after it', () => {
    mount(new Chapter({ bookId: 1, chapterId: 1, verses: [] }), storeFor());
    expect(screen.getByRole('heading', { name: 'Failed to load verses' })).toBeTruthy();
    expect(screen.getByText('This screen encountered an error while loading.')).toBeTruthy();
    expect(screen.getByTestId('BibleCopyRight')).toBeTruthy();
  });

  it('ends the list with the copyright footer', () => {
    mount(genesis(2), storeFor(T.englishNIV));
    const list = screen.getByRole('list');
    // The footer sits inside the last list item, hence the step down to that item's first child.
    expect(list.lastElementChild?.firstElementChild?.getAttribute('data-testid')).toBe('BibleCopyRight');
    expect(screen.getByTestId('BibleCopyRight').textContent).toMatch(/World English Bible/);
  });

  it('is a list of list items, each verse a button named by its reference and then its text', () => {
    mount(genesis(2), storeFor(T.englishKJV));
    const list = screen.getByRole('list', { name: 'Genesis 1' });
    // Four items for two verses: the heading, the verses and the footer.
    expect([...list.children].map((child) => child.getAttribute('role'))).toEqual(['listitem', 'listitem', 'listitem', 'listitem']);
    expect(row(1).getAttribute('aria-label')).toBe('Genesis 1:1 Verse 1.');
    // the visible text, number first, is part of the name
    expect(row(2).getAttribute('aria-label')).toContain(row(2).textContent!.trim());
  });

  it('draws a highlighted verse in black on its colour, and the others in the gold text colour', () => {
    const stored = [
      new Highlight({
        id: 'a',
        bookID: 1,
        book: 'Genesis',
        chapterID: 1,
        chapterIndex: 0,
        color: 0xff5ed2fa,
        dateCreated: '2024-03-07T15:05:00.000',
        translation: 'EnglishKJV',
        verse: 'Verse 2.',
        verseNumber: 2,
        verseLocation: '2',
        userId: '',
      }),
    ];
    // The stored colour is alpha, red, green, blue in one number: in 0xff5ed2fa, 5e is 94, d2 is
    // 210 and fa is 250, which gives the rgb value below.
    mount(genesis(3), storeFor(T.englishKJV, stored));
    expect(verseSpan(2).style.background).toBe('rgb(94, 210, 250)');
    expect(verseSpan(2).style.color).toBe('rgb(0, 0, 0)');
    // Fully transparent: a verse without a highlight keeps its background property, with no colour
    // in it.
    expect(verseSpan(1).style.background).toBe('rgba(0, 0, 0, 0)');
    expect(verseSpan(1).style.color).toBe('rgb(51, 51, 51)');
  });

  it('shows no verse numbers under Afaan Oromoo', () => {
    const chapter = populateChapterObject(T.oromo, 1, 1, 1, [{ bookId: 1, chapterId: 1, verseNum: 1, contentId: 'p', verseName: '1', text: 'Jalqaba irratti.' }]);
    mount(chapter, storeFor(T.oromo));
    // The element for the number is still there under this translation; just its text is empty.
    expect(row(1).querySelector('[data-part="location"]')!.textContent).toBe('');
  });

  it('selects a tapped verse with its bar and deselects it on the next tap', () => {
    const store = storeFor();
    // The dark theme is chosen because the selected bar is white there, which is easy to tell from
    // the transparent bar of an unselected verse.
    mount(genesis(3), store, { preference: 'dark' });
    fireEvent.click(row(2), { detail: 0 });
    expect(store.get(pageSelection).map((v) => v.verseLocation.verseNum)).toEqual([2]);
    expect(row(2).getAttribute('aria-pressed')).toBe('true');
    expect(tile(2).querySelector<HTMLElement>('[data-part="selection-bar"]')!.style.background).toBe('rgb(255, 255, 255)');
    expect(tile(1).querySelector<HTMLElement>('[data-part="selection-bar"]')!.style.background).toBe('rgba(0, 0, 0, 0)');
    fireEvent.click(row(2), { detail: 0 });
    expect(store.get(pageSelection)).toEqual([]);
    // Deselecting the last verse empties the selection but does not lower the flag.
    expect(store.get(pageSheetFlag)).toBe(true);
  });

  it('drops its selection and the sheet flag once the reader has moved to another chapter', () => {
    const store = storeFor();
    // The same tree as mount builds, so a rerender updates the mounted view and does not start a
    // new one; state kept by the view survives from one render to the next.
    const page = (isCurrent: boolean) => (
      <ProviderScope overrides={scope}>
        <ChapterView chapter={genesis(3)} isCurrent={isCurrent} quickSettingsPanelController={new PanelController()} audioPanelController={new PanelController()} />
      </ProviderScope>
    );
    const r = mount(genesis(3), store);
    // isCurrent is still true here, so the later page(false) is the step that turns it off.
    r.rerender(page(true));
    fireEvent.click(row(2), { detail: 0 });
    fireEvent.click(row(3), { detail: 0 });
    expect(store.get(pageSelection)).toHaveLength(2);
    r.rerender(page(false));
    // The view itself clears both when isCurrent turns false; no tap is involved, and the row
    // returns to unpressed.
    expect(store.get(pageSelection)).toEqual([]);
    expect(store.get(pageSheetFlag)).toBe(false);
    expect(row(2).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('onVerseTap', () => {
  // Leaves out the heading, so verses[0] is verse 1 and verses[2] is verse 3.
  const verses = genesis(3).verses.filter((v) => v.contentID === 'p');
  // onVerseTap is handed its atoms directly, so these tests need neither a scope nor a mounted
  // view. New atoms are made for each test.
  const atoms = () => ({ selectedVerses: stateAtom<readonly Verse[]>('selectedVerses', []), isHighlightPanelOpen: stateAtom('isHighlightPanelOpen', false) });

  it('opens an attached sheet when a verse joins the selection, not when one leaves it', () => {
    const store = createStore();
    const a = atoms();
    const sheet = new PanelController();
    // onVerseTap opens a sheet only when it is attached; the test further down leaves this step
    // out.
    panelMotion(sheet).attach(true);
    const open = vi.spyOn(sheet, 'open');
    onVerseTap(store, verses[0], a, sheet);
    onVerseTap(store, verses[2], a, sheet);
    expect(open).toHaveBeenCalledTimes(2);
    // an equal verse counts as the selected one
    onVerseTap(store, verses[0].copyWith({}), a, sheet);
    // The third tap was on a copy of verse 1. It is matched by value, so it removes the verse and
    // the count of openings stays at two.
    expect(open).toHaveBeenCalledTimes(2);
    expect(store.get(a.selectedVerses)).toEqual([verses[2]]);
    expect(store.get(a.isHighlightPanelOpen)).toBe(true);
  });

  it('leaves a sheet that is not placed alone', () => {
    const store = createStore();
    const a = atoms();
    // The selection works without a sheet: the verse is added and nothing is opened.
    onVerseTap(store, verses[1], a, new PanelController());
    expect(store.get(a.selectedVerses)).toEqual([verses[1]]);
  });
});

describe('a chapter opened at a verse', () => {
  // The clock is faked and the verse is stored before mounting, because the view starts its timers
  // when it appears. scrollTo is replaced on the prototype, since the test has no hold on the
  // controller the view uses.
  function openAt(verse: number | null, chapter = genesis(30), isCurrent = true) {
    vi.useFakeTimers();
    const scrolls = vi.spyOn(ItemScrollController.prototype, 'scrollTo').mockResolvedValue();
    const store = storeFor();
    store.set(selectedVerseNumber, verse);
    mount(chapter, store, { isCurrent });
    return { store, scrolls };
  }

  it('tints the verse, scrolls its first row to the top 500 ms later and clears it after 3 s', () => {
    const { store, scrolls } = openAt(17);
    expect(tile(17).style.background).toBe('rgba(247, 198, 124, 0.4)');
    expect(tile(16).style.background).toBe('rgba(0, 0, 0, 0)');
    // One millisecond short of the delay, to pin its lower edge. act lets React apply whatever the
    // timers change before the next check.
    act(() => void vi.advanceTimersByTime(499));
    expect(scrolls).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    // row 0 is the heading; verse 17 is row 17
    expect(scrolls).toHaveBeenCalledWith(17, 1000);
    // 499, 1 and 2,500 add up to 3,000 ms since the mount, so the clearing is timed from the
    // opening and not from the scroll.
    act(() => void vi.advanceTimersByTime(2500));
    expect(store.get(selectedVerseNumber)).toBe(null);
    expect(tile(17).style.background).toBe('rgba(0, 0, 0, 0)');
  });

  // With 30 verses, 40 falls back to verse 30 in row 30. For 0 there is no lower verse, so verse 1
  // is taken, and its first row is the heading in row 0.
  it.each([
    ['a verse past the end goes to the largest lower one', 40, 30],
    ['a verse below every row goes to verse 1, its heading first', 0, 0],
  ])('%s', (_name, verse, rowIndex) => {
    const { scrolls } = openAt(verse);
    act(() => void vi.advanceTimersByTime(500));
    expect(scrolls).toHaveBeenCalledWith(rowIndex, 1000);
  });

  it('is left to the page that shows the current chapter', () => {
    const { store, scrolls } = openAt(5, genesis(30), false);
    // Long enough to pass both the 500 ms scroll and the 3 s clearing, so neither ran on this
    // page.
    act(() => void vi.advanceTimersByTime(3000));
    expect(scrolls).not.toHaveBeenCalled();
    // The number stays stored, so the page that does show the current chapter can still act on it.
    expect(store.get(selectedVerseNumber)).toBe(5);
  });
});
