// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { AppNavigatorHost, NavigatorState, useNavigator, useTextScaleFactor } from '../../src/app/app_navigator';
import { usePopScope } from '../../src/app/app_route';
import { AppRouter } from '../../src/app/app_router';
import { useScopedAtom } from '../../src/app/provider_scope';
import { stateAtom, useAtom, type Atom } from '../../src/app/store';
import { memoryHistory } from '../../src/platform/history/memory_history';
import { memoryTextScale } from '../../src/platform/text_scale/memory_text_scale';
import { memoryColorScheme } from '../../src/platform/color_scheme/memory_color_scheme';
import { VorimThemeProvider } from '../../src/themes/vorim_theme';

// Several tests search the whole document by data-route, so a tree left mounted by an earlier test
// could be matched instead.
afterEach(cleanup);

/**
 * The count lives in component state, so it survives only as long as the component stays mounted.
 * That makes it a probe for whether a page was kept or rebuilt.
 */
function Counter({ label }: { label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Renders the host inside the theme provider and hands back the two objects a test may need
 * afterwards: the key, which the host fills with the navigator, and the history for sending back
 * presses.
 */
function mount(nav: NavigatorState, history = memoryHistory()) {
  const key = { currentState: null as NavigatorState | null };
  render(
    <VorimThemeProvider brightnessPreference="dark" colorScheme={memoryColorScheme('light')}>
      <AppNavigatorHost navigator={nav} navigatorKey={key} history={history} />
    </VorimThemeProvider>,
  );
  return { key, history };
}

describe('AppNavigatorHost', () => {
  it('keeps lower pages mounted with their state, hidden and inert', async () => {
    // Pages are registered on the shared router, not on the navigator, and a builder runs when its
    // route is generated. Each test therefore sets its pages before it opens them.
    AppRouter.setPage('/bible', () => <Counter label="bible" />);
    const nav = new NavigatorState({ routerContext: { textScale: memoryTextScale(1) }, initialRoute: '/bible' });
    const { key } = mount(nav);
    expect(key.currentState).toBe(nav);
    act(() => screen.getByRole('button', { name: 'bible 0' }).click());
    act(() => void nav.pushNamed('/verseSearch'));
    // Looked up by attribute because role queries skip elements that are hidden from the
    // accessibility tree, as this page now is.
    const lower = document.querySelector<HTMLElement>('[data-route="/bible"]')!;
    expect(lower.style.visibility).toBe('hidden');
    expect(lower.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('heading', { name: '/verseSearch' })).toBeTruthy();
    // Focus has to move to the new page, since the element that held it before may sit in the page
    // that just became inert.
    expect(document.activeElement).toBe(document.querySelector('[data-route="/verseSearch"]'));
    act(() => void nav.pop());
    // A count of 1 proves the page was kept: a remounted Counter would start again at 0.
    expect(screen.getByRole('button', { name: 'bible 1' })).toBeTruthy();
    // Focus is back within the uncovered page. The text matches the button itself or an element
    // that wraps nothing else.
    expect(document.activeElement?.textContent).toBe('bible 1');
  });

  it('gives each page the capped text scale it was built with', () => {
    function Scale(): ReactNode {
      return <p>scale {useTextScaleFactor()}</p>;
    }
    AppRouter.setPage('/devotion', () => <Scale />);
    const nav = new NavigatorState({ routerContext: { textScale: memoryTextScale(3) }, initialRoute: '/devotion' });
    mount(nav);
    // The device factor of 3 is capped at 2, and the same capped number must reach both the hook
    // and the CSS property, so that script and styles agree.
    expect(screen.getByText('scale 2')).toBeTruthy();
    expect(document.querySelector<HTMLElement>('[data-route="/devotion"]')!.style.getPropertyValue('--vorim-text-scale')).toBe('2');
  });

  it('gives every visit of "/Account" a fresh scoped state', () => {
    // This atom acts as the key that useScopedAtom looks up. The page reads and writes the
    // separate atom made by create, so this one is not what the button counts in.
    const accountState = stateAtom('accountStateProvider', 0);
    let made = 0;
    AppRouter.addScopedProvider('/Account', {
      provider: accountState as Atom<unknown>,
      create: () => {
        made++;
        return stateAtom('accountStateProvider', 0);
      },
    });
    function Account(): ReactNode {
      const [n, setN] = useAtom(useScopedAtom(accountState));
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          account {n}
        </button>
      );
    }
    AppRouter.setPage('/Account', () => <Account />);
    const nav = new NavigatorState({ routerContext: { textScale: memoryTextScale(1) } });
    mount(nav);
    act(() => void nav.pushNamed('/Account'));
    act(() => screen.getByRole('button', { name: 'account 0' }).click());
    expect(screen.getByRole('button', { name: 'account 1' })).toBeTruthy();
    act(() => void nav.pop());
    act(() => void nav.pushNamed('/Account'));
    // The first visit reached 1 and was popped; the second starts at 0 because its scope received
    // a new atom.
    expect(screen.getByRole('button', { name: 'account 0' })).toBeTruthy();
    // Two visits give two calls. The click re-rendered the page in between, so this also shows
    // that create does not run on every render.
    expect(made).toBe(2);
  });

  it('follows the back button and honours a page that refuses it', async () => {
    function Shell(): ReactNode {
      // Makes the route refuse back requests while Shell is mounted. Shell stays mounted beneath
      // '/settings', yet the guard does not stop that upper route from popping.
      usePopScope(false);
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => void nav.pushNamed('/settings')}>
          open settings
        </button>
      );
    }
    AppRouter.setPage('/bottomNavView', () => <Shell />);
    const nav = new NavigatorState({ routerContext: { textScale: memoryTextScale(1) }, initialRoute: '/bottomNavView' });
    const { history } = mount(nav);
    act(() => screen.getByRole('button', { name: 'open settings' }).click());
    expect(nav.routes).toHaveLength(2);
    // The async form of act waits for the history's delayed back event and the React updates it
    // causes; the plain form would return too early.
    await act(async () => history.back());
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/bottomNavView']);
    // Shell is now on top, so this press meets its guard: the stack keeps its single route and the
    // history does not leave the page.
    await act(async () => history.back());
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/bottomNavView']);
    expect(history.leftPage).toBe(false);
  });
});
