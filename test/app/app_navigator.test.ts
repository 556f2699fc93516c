/*
 * Drives the navigator without rendering anything: the stack is read back as a list of route
 * names, and a route's result through the promise its push returned. The first group calls the
 * stack methods directly. The later groups attach an in-memory history, so a back press travels
 * from the history into the navigator and ends as a pop, a refusal or leaving the page. That path
 * finishes asynchronously, which is why each back press is followed by settle() before the stack
 * is checked.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorState } from '../../src/app/app_navigator';
import { PopupRoute, withName } from '../../src/app/app_route';
import { memoryHistory } from '../../src/platform/history/memory_history';
import { memoryTextScale } from '../../src/platform/text_scale/memory_text_scale';

const routerContext = { textScale: memoryTextScale(1) };
/**
 * Lists the stack from the bottom route to the current one.
 */
const names = (nav: NavigatorState): (string | null)[] => nav.routes.map((r) => r.settings.name);
/**
 * A zero timeout runs after the promise callbacks already queued, so a back press has reached the
 * navigator before the next assertion.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('NavigatorState', () => {
  it('pushes, replaces and pops by name, completing routes with their results', async () => {
    const nav = new NavigatorState({ routerContext });
    const search = nav.pushNamed<string>('/bookSearch');
    const searchRoute = nav.currentRoute;
    // The second argument belongs to the new route, the third completes the route being replaced.
    // So the search promise resolves to 'replaced', while 4 goes to '/chapterSelection'.
    const chapters = nav.pushReplacementNamed('/chapterSelection', 4, 'replaced');
    expect(names(nav)).toEqual(['/', '/chapterSelection']);
    await expect(search).resolves.toBe('replaced');
    expect(searchRoute).not.toBe(nav.currentRoute);
    expect(nav.pop(7)).toBe(true);
    await expect(chapters).resolves.toBe(7);
    // The last route is never popped: the call answers false and '/' stays on the stack.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('pops until a named route and pushes after removing routes', () => {
    const nav = new NavigatorState({ routerContext });
    nav.pushReplacementNamed('/bottomNavView');
    nav.pushNamed('/settings');
    nav.pushNamed('/Account');
    nav.pushNamed('/ChangePassword');
    // The search stops at the first match from the top and keeps it, so the three routes above
    // '/bottomNavView' go and the route itself stays.
    nav.popUntil(withName('/bottomNavView'));
    expect(names(nav)).toEqual(['/bottomNavView']);
    nav.pushNamed('/Signin');
    // Only '/Signin' lies above the match, so it alone is removed before '/Signup' goes on top.
    nav.pushNamedAndRemoveUntil('/Signup', withName('/bottomNavView'));
    expect(names(nav)).toEqual(['/bottomNavView', '/Signup']);
  });

  it('refuses a back request while a guard says so', () => {
    const nav = new NavigatorState({ routerContext, initialRoute: '/bottomNavView' });
    const told: boolean[] = [];
    nav.currentRoute.addPopGuard({ canPop: () => false, onPopInvoked: (d) => told.push(d) });
    expect(nav.maybePop()).toBe('refused');
    nav.pushNamed('/verseSearch');
    // A guard counts only while its own route is on top. '/verseSearch' has none and pops, which
    // brings the guarded route back to refuse the third request.
    expect(nav.maybePop()).toBe('popped');
    expect(nav.maybePop()).toBe('refused');
    // One call for each refusal, with false because nothing was popped. Popping the unguarded
    // route does not reach this callback.
    expect(told).toEqual([false, false]);
  });

  it('treats a popup as a route of its own', async () => {
    const nav = new NavigatorState({ routerContext });
    const dialog = nav.push(new PopupRoute<boolean>({ builder: () => null }));
    expect(nav.currentRoute.opaque).toBe(false);
    nav.maybePop(true);
    await expect(dialog).resolves.toBe(true);
  });

  it('holds one instance', () => {
    expect(AppNavigator.instance).toBe(AppNavigator.instance);
  });
});

describe('NavigatorState following the history', () => {
  it('turns the back button into a pop and stays ready for the next press', async () => {
    const history = memoryHistory();
    const nav = new NavigatorState({ routerContext });
    nav.attachHistory(history);
    nav.pushNamed('/bible');
    nav.pushNamed('/verseSearch');
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/', '/bible']);
    // The second press works only if the history entry used up by the first one was put back.
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/']);
    expect(history.leftPage).toBe(false);
  });

  it('stays where it is when the back is refused', async () => {
    const history = memoryHistory();
    const nav = new NavigatorState({ routerContext, initialRoute: '/bottomNavView' });
    nav.currentRoute.addPopGuard({ canPop: () => false });
    nav.attachHistory(history);
    // One refused press is not enough proof: if the entry were not restored each time, a later
    // press would leave the page.
    for (let i = 0; i < 3; i++) {
      history.back();
      await settle();
    }
    expect(names(nav)).toEqual(['/bottomNavView']);
    expect(history.leftPage).toBe(false);
  });

  it('lets the back press leave the app from its last route', async () => {
    const history = memoryHistory();
    const nav = new NavigatorState({ routerContext });
    nav.attachHistory(history);
    history.back();
    await settle();
    expect(history.leftPage).toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('attaches twice without stacking entries (remounts)', () => {
    const history = memoryHistory();
    const nav = new NavigatorState({ routerContext });
    // Calling the returned function detaches at once, as an unmount would. The second attach must
    // reuse the entries already there, leaving two instead of adding another pair.
    nav.attachHistory(history)();
    nav.attachHistory(history);
    expect(history.entries).toHaveLength(2);
  });
});

describe('history entries', () => {
  it('keeps exactly a base and a top entry through pops and refusals', async () => {
    const history = memoryHistory();
    const nav = new NavigatorState({ routerContext, initialRoute: '/bottomNavView' });
    nav.currentRoute.addPopGuard({ canPop: () => false });
    nav.attachHistory(history);
    nav.pushNamed('/settings');
    history.back();
    await settle();
    history.back();
    await settle();
    // Entries beyond the index are only reachable by going forward, so they are cut off before
    // comparing. By now one press has popped '/settings' and one has been refused.
    expect(history.entries.slice(0, history.index + 1)).toEqual([{ vorimNavigator: 'base' }, { vorimNavigator: 'top' }]);
  });
});
