// Test page: the bookmarks hub over a stored configuration of generated highlights, with the
// highlights list and the note screen in the route table. Query: theme (light or dark), count (how
// many highlights, default 12, in selections of one to three verses), notes=1 (a note on the first
// group), grouped=0 (no grouping until asked). window.__bookmarks lets end-to-end tests and benchmarks drive and time it.
import { currentScreenIndex } from '../../app/app_states';
import { AppNavigator } from '../../app/app_navigator';
import { AppRouter } from '../../app/app_router';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../app/store';
import { Highlight } from '../../models/highlight';
import { HighlightNote } from '../../models/highlight_note';
import { User } from '../../models/user';
import { emptyUserConfig } from '../../models/user_config';
import { BookmarksScreen } from '../../screens/bookmarks/bookmarks_screen';
import { registerBookmarkRoutes } from '../../screens/bookmarks/bookmark_routes';
import { highlightBookmarkState, highlightBookmarkStateNotifier } from '../../screens/highlights_bookmark/highlights_bookmark_state_notifier';
import { DialogHost } from '../../shared_components/custom_alert_dialog';
import { ToastHost } from '../../shared_components/toast';
import { renderCase } from './case_root';

/**
 * The three lists have different lengths and are indexed by remainder, so colour, book and words
 * repeat on different cycles.
 */
const COLOURS = [0xffffeb3b, 0xff5ed2fa, 0xff8cff32, 0xfff090ea];
const BOOKS = ['Genesis', 'Exodus', 'Psalms', 'John', 'Romans'];
const WORDS = 'grace peace light mercy truth faith hope love word spirit'.split(' ');

/**
 * Handles on the running page for scripts outside it; `run` fills them in.
 */
export interface BookmarksProbe {
  /** What the tab does when chosen. */
  groupHighlights(): void;
  /** Back to no grouping, as before the tab was first chosen. */
  reset(): void;
  push(route: string): void;
  pop(): void;
}

declare global {
  interface Window {
    __bookmarks?: BookmarksProbe;
  }
}

/**
 * Uses no clock and no randomness, so the same count gives the same list on each run and timings
 * can be compared. A count of 0 gives an empty list.
 */
export function generatedHighlights(count: number): Highlight[] {
  const list: Highlight[] = [];
  const start = Date.UTC(2024, 0, 1);
  // `i` counts highlights and `group` counts selections. Only the inner loop moves `i`, which
  // works because `size` is at least 1 here; a size of 0 would loop forever.
  for (let i = 0, group = 0; i < count; group += 1) {
    // Sizes run 1, 2, 3, 1, 2, 3, and the minimum cuts the last group to fit: 12 highlights fill
    // six groups exactly, while 10 give 1, 2, 3, 1, 2, 1.
    const size = Math.min(count - i, 1 + (group % 3));
    // Computed once per group, so all its verses share one timestamp, and groups lie a minute
    // apart. Group 1 gets `2024-01-01T00:01:00.000`, with the zone letter taken off.
    const created = new Date(start + group * 60_000).toISOString().replace('Z', '');
    const book = BOOKS[group % BOOKS.length]!;
    for (let v = 0; v < size; v += 1, i += 1) {
      // Verses in a group follow one another and wrap after 30: group 17 starts at 1 + (119 % 30)
      // = 30 and goes on with 1 and 2.
      const verseNumber = 1 + ((group * 7 + v) % 30);
      list.push(
        new Highlight({
          id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
          bookID: 1 + (group % BOOKS.length),
          book,
          chapterID: 1 + (group % 20),
          chapterIndex: group % 1189,
          color: COLOURS[group % COLOURS.length]!,
          dateCreated: created,
          translation: 'EnglishNIV',
          verse: `Verse ${verseNumber} of ${book}: ${WORDS[(group + v) % WORDS.length]} and ${WORDS[(group * 3 + v) % WORDS.length]} for every reader who comes back to it.`,
          verseNumber,
          verseLocation: String(verseNumber),
          userId: '',
        }),
      );
    }
  }
  return list;
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const theme = params.get('theme') === 'light' ? 'light' : 'dark';
  const highlights = generatedHighlights(Number(params.get('count') ?? '12'));
  // The note hangs on the last highlight, which belongs to the latest group by creation time. The
  // length check guards that index when the list is empty.
  const notes =
    params.get('notes') === '1' && highlights.length > 0
      ? [new HighlightNote({ id: 'note-1', highlightIds: [highlights[highlights.length - 1]!.id], text: 'Come back to this on Sunday.', timestamp: '2024-02-01T09:30:00.000', userId: '' })]
      : [];

  const store = createStore();
  // Awaited before anything is drawn, so the screen's first render already finds the highlights,
  // notes and user in the store.
  await userConfigStateProvider(store).createUserConfig(
    emptyUserConfig.copyWith({ brightnessPreference: theme, highlights, highlightNotes: notes, user: new User({ id: 'reader-1', isAnonymous: true }) }),
  );
  store.set(currentScreenIndex, 2);
  // The routes and the home page are registered before `renderCase` mounts the navigator that
  // shows them.
  registerBookmarkRoutes();
  AppRouter.setPage('/', () => <BookmarksScreen />);
  const navigator = AppNavigator.instance;
  // The functions close over this run's store. `push` and `pop` look up the navigator state at
  // call time and do nothing while there is none.
  window.__bookmarks = {
    groupHighlights: () => highlightBookmarkStateNotifier(store).groupHighlights(),
    reset: () => store.set(highlightBookmarkState, null),
    push: (route) => void navigator.navigatorKey.currentState?.pushNamed(route),
    pop: () => void navigator.navigatorKey.currentState?.pop(),
  };
  // Done before rendering, so the first drawing is already grouped; only `grouped=0` leaves that
  // step to the probe or to a tap.
  if (params.get('grouped') !== '0') highlightBookmarkStateNotifier(store).groupHighlights();
  renderCase(root, store, theme, (
    <>
      <DialogHost />
      <ToastHost />
    </>
  ));
  // React schedules the drawing, so this says that the setup is finished, not that the screen is
  // on display; a test should still wait for the elements it needs.
  window.__testResult = 'ready';
}
