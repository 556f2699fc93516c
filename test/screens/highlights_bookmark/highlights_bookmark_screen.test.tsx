// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppNavigatorHost, NavigatorState } from '../../../src/app/app_navigator';
import { AppRouter } from '../../../src/app/app_router';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, Provider } from '../../../src/app/store';
import { registerPages } from '../../../src/app/vorim_app';
import { User } from '../../../src/models/user';
import { emptyUserConfig } from '../../../src/models/user_config';
import { memoryColorScheme } from '../../../src/platform/color_scheme/memory_color_scheme';
import { memoryHistory } from '../../../src/platform/history/memory_history';
import { memoryTextScale } from '../../../src/platform/text_scale/memory_text_scale';
import { HighlightsBookmarkScreen } from '../../../src/screens/highlights_bookmark/highlights_bookmark_screen';
import { highlightBookmarkStateNotifier } from '../../../src/screens/highlights_bookmark/highlights_bookmark_state_notifier';
import { VorimThemeProvider } from '../../../src/themes/vorim_theme';
import { verseAt } from './bookmark_fixtures';

// Pages are registered on the static AppRouter, which outlives a test. Each test here puts its own
// page at '/', so the app's own pages are registered again after every one.
afterEach(() => {
  cleanup();
  registerPages();
});

// jsdom lays nothing out: give every element a phone-sized box, so that the list has a view to fill
const sizes = ['clientWidth', 'clientHeight'] as const;
// The getters go on HTMLElement.prototype and hide the ones jsdom defines further up the chain.
// They must be configurable, or the delete in afterAll would throw.
beforeAll(() => {
  for (const key of sizes) Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => (key === 'clientWidth' ? 412 : 800) });
});
// Deleting the two own properties uncovers the inherited jsdom getters again.
afterAll(() => {
  for (const key of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

/**
 * The two Genesis verses share one timestamp and show as a single card, while the later John verse
 * makes a second. The list is given oldest first, so a newest-first result can't come from the
 * input order.
 */
const highlights = [
  verseAt(1, '2024-01-01T10:00:00.000', { book: 'Genesis', verse: 'In the beginning' }),
  verseAt(2, '2024-01-01T10:00:00.000', { book: 'Genesis', verse: 'And the earth' }),
  verseAt(16, '2024-02-01T10:00:00.000', { book: 'John', chapterID: 3, verse: 'For God so loved the world' }),
];

/**
 * The order matters: groupHighlights takes no argument and works from the store, so the highlights
 * must be in the configuration first, and the page must be registered before the host renders its
 * route.
 */
function open(user: User | null) {
  const store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ user, highlights }));
  highlightBookmarkStateNotifier(store).groupHighlights();
  AppRouter.setPage('/', () => <HighlightsBookmarkScreen />);
  const navigator = new NavigatorState({ routerContext: { textScale: memoryTextScale(1) } });
  render(
    <Provider store={store}>
      <VorimThemeProvider brightnessPreference="light" colorScheme={memoryColorScheme('light')}>
        <AppNavigatorHost navigator={navigator} navigatorKey={{ currentState: null }} history={memoryHistory()} />
      </VorimThemeProvider>
    </Provider>,
  );
  return { store };
}

/**
 * The queryAll form gives an empty array when no card is shown, where getAll would throw, so an
 * empty result can be compared like any other.
 */
const titles = () => screen.queryAllByTestId('HighlightCard_Title').map((t) => t.textContent);

describe('HighlightsBookmarkScreen', () => {
  it.each([
    ['no user', null, 1],
    ['an anonymous user', new User({ id: 'a', isAnonymous: true }), 1],
    ['a permanent account', new User({ id: 'p', email: 'p@example.com', isAnonymous: false }), 0],
  ])('shows the account notice (or not) for %s', async (_name, user, notices) => {
    open(user);
    // Waiting for the cards first gives the expected count of 0 its meaning: the screen has
    // rendered its content and still shows no notice.
    await screen.findAllByTestId('HighlightCard');
    expect(screen.queryAllByTestId('CreateAccountNotice')).toHaveLength(notices);
  });

  it('narrows its own cards at each keystroke and clears back to every group, leaving the hub count alone', async () => {
    const { store } = open(null);
    await screen.findAllByTestId('HighlightCard');
    expect(titles()).toEqual(['John 3:16', 'Genesis 3:1-2']);
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'earth' } });
    // The search works on verses inside a group, not on whole groups: only verse 2 contains
    // "earth", so the card's range shrinks from 3:1-2 to 3:2.
    expect(titles()).toEqual(['Genesis 3:2']);
    // The notifier still holds both groups, because the filter belongs to the screen alone.
    expect(highlightBookmarkStateNotifier(store).state!.size).toBe(2);
    // Tags are matched as typed. No verse text contains them, so this finds nothing although
    // "earth" alone did.
    fireEvent.change(field, { target: { value: '<i>earth</i>' } });
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('EmptyHighlightMessage').textContent).toBe('No highlighted verse found');
    fireEvent.click(screen.getByRole('button', { name: /clear/i }));
    expect((field as HTMLInputElement).value).toBe('');
    expect(titles()).toEqual(['John 3:16', 'Genesis 3:1-2']);
  });
});
