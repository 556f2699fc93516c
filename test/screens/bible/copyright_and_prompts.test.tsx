// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppNavigatorHost, NavigatorState } from '../../../src/app/app_navigator';
import { AppRouter } from '../../../src/app/app_router';
import { userConfigState, userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../../src/app/store';
import { emptyUserConfig } from '../../../src/models/user_config';
import { memoryTextScale } from '../../../src/platform/text_scale/memory_text_scale';
import { BibleTranslationModel as T, type BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { bibleCopyrightTexts } from '../../../src/resources/get_bible_copyright_text';
import { unreadFeedbackMessages } from '../../../src/screens/bible/bible_states';
import { AuthPanel } from '../../../src/screens/bible/components/auth_panel';
import { BibleCopyRight } from '../../../src/screens/bible/components/bible_copyright';
import { BibleCopyrightInfoPanel } from '../../../src/screens/bible/components/bible_copyright_info_panel';
import { bannerCount, FeedbackMessageBanner } from '../../../src/screens/bible/components/feedback_message_banner';
import { FeedbackService } from '../../../src/services/shake_bugs_service';
import { PanelController } from '../../../src/shared_components/sliding_panel/panel_controller';
import { loadSlidingPanelView } from '../../../src/shared_components/sliding_panel/sliding_panel';
import { renderThemed } from '../../shared_components/render_helpers';

// the panels' contents are read while closed, as the reader has them once their view is here
beforeAll(async () => {
  await loadSlidingPanelView();
});

afterEach(() => {
  // Takes the rendered tree out of the document; a leftover one would make getByTestId find two
  // matches and throw in the next test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shows `node` as the page at '/' inside a real navigator, with the translation put in the store
 * before the first render. The page table belongs to AppRouter and not to the navigator, so each
 * call replaces the page set by the one before. The store and navigator are returned so that tests
 * can spy on state and read the current route.
 */
function mount(node: () => React.ReactNode, translation: BibleTranslationModel = T.amharic) {
  const store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ translation }));
  AppRouter.setPage('/', node);
  const nav = new NavigatorState({ routerContext: { textScale: memoryTextScale(1) } });
  renderThemed(<AppNavigatorHost navigator={nav} navigatorKey={{ currentState: null }} history={null} />, { store });
  return { store, nav };
}

describe('the copyright footer and panel per translation', () => {
  // which of copyright, audio, history, ministry, vision, link each translation has
  it.each<[BibleTranslationModel, string, boolean]>([
    [T.amharic, 'CAHMVL', true],
    [T.tigrigna, 'C--MVL', true],
    [T.oromo, 'C--MVL', true],
    [T.kiswahili, 'CAHMVL', true],
    [T.englishNIV, 'CAHMVL', true],
    [T.englishWEB, '------', false],
    [T.englishKJV, '------', false],
    [T.amharicKJV, 'C-----', true],
  ])('%s: cells %s, Learn More %s', (translation, cells, learnMore) => {
    const t = bibleCopyrightTexts[translation];
    // Each text keeps its letter when filled and turns into '-' when empty: tigrigna has no audio
    // or history text, so it reads 'C--MVL'.
    const has = [t.copyright, t.audio, t.history, t.ministry, t.vision, t.link].map((text, i) => (text === '' ? '-' : 'CAHMVL'[i])).join('');
    expect(has).toBe(cells);
    expect(BibleCopyRight.showLearnMore(translation)).toBe(learnMore);

    // The footer and the panel share one controller, as they do when the footer's button opens the
    // panel.
    const controller = new PanelController();
    mount(() => (
      <>
        <BibleCopyRight panelController={controller} />
        <BibleCopyrightInfoPanel panelController={controller} />
      </>
    ), translation);
    const footer = screen.getByTestId('BibleCopyRight');
    expect(footer.textContent).toBe(t.copyright + (learnMore ? 'Learn More' : ''));
    const panel = screen.getByTestId('BibleCopyrightInfo');
    // The link is left out of the count because it is not a paragraph: amharic has five, tigrigna
    // three, and englishWEB none.
    expect(panel.querySelectorAll('p')).toHaveLength([t.copyright, t.audio, t.history, t.ministry, t.vision].filter((x) => x !== '').length);
    // An empty link is swapped for a phrase that is not on the page, so the query looks for a
    // definite text and finds nothing.
    expect(screen.queryByText(t.link || 'no link') !== null).toBe(t.link !== '');
  });

  it('renders notice text as text, never markup', () => {
    const controller = new PanelController();
    mount(() => <BibleCopyrightInfoPanel panelController={controller} />, T.amharicKJV);
    // If the notice were inserted as HTML, tags in it would become elements and this query would
    // find them.
    expect(screen.getByTestId('BibleCopyrightInfo').querySelector('script, b, i')).toBeNull();
  });
});

describe('the sign-up prompt', () => {
  it.each([
    ['Sign up', '/Signup'],
    ['Log in', '/Signin'],
  ])('%s stores that the prompt was answered before %s opens', async (button, route) => {
    const controller = new PanelController();
    const { store, nav } = mount(() => <AuthPanel panelController={controller} />);
    let release: () => void = () => {};
    // The stubbed write stays pending until `release` is called, which gives the test a moment in
    // which the answer is being stored but is not yet saved.
    const patch = vi.spyOn(userConfigStateProvider(store), 'patchUserConfig').mockImplementation(() => new Promise<void>((r) => (release = r)));
    fireEvent.click(screen.getByText(button), { detail: 0 });
    // An empty act lets pending promise callbacks run, so the route check below would catch a page
    // opened too early.
    await act(async () => {});
    expect(patch.mock.calls).toEqual([['shouldShowAuthPanel', false]]);
    expect(nav.currentRoute.settings.name).toBe('/');
    // Resolving inside act lets the code waiting on the write go on and its navigation render
    // before the route is read.
    await act(async () => release());
    expect(nav.currentRoute.settings.name).toBe(route);
  });
});

describe('the feedback banner', () => {
  // A whole number above zero brings up the banner, with the singular for 1. Zero, negatives, NaN
  // and fractions such as 1.5 show none; the unknown type lets such values in.
  it.each<[unknown, string | null]>([
    [0, null],
    [1, 'You have 1 unread feedback reply'],
    [3, 'You have 3 unread feedback replies'],
    [-2, null],
    [Number.NaN, null],
    [1.5, null],
  ])('count %s reads %s', (count, text) => {
    const store = createStore();
    store.set(unreadFeedbackMessages, count as number);
    renderThemed(<FeedbackMessageBanner service={new FeedbackService()} />, { store });
    // Runs of white space are folded into one space, so the layout of the text does not matter. A
    // missing banner gives null, which is the expected value for the rejected counts.
    expect(screen.queryByTestId('ActionBanner')?.textContent?.replace(/\s+/g, ' ') ?? null).toBe(text);
    expect(bannerCount(count)).toBe(text === null ? null : count);
  });

  it('follows the service, opens the chat, and stops listening when it goes', () => {
    const service = new FeedbackService();
    let listener: ((n: number) => void) | null = null;
    const stop = vi.fn();
    // Captures the banner's callback so that the test can play the service, and hands back `stop`
    // as the unsubscribe function.
    vi.spyOn(service, 'listenUnreadMessage').mockImplementation((cb) => {
      listener = cb;
      return stop;
    });
    const chat = vi.spyOn(service, 'navigateToChatScreen').mockResolvedValue();
    const { unmount } = renderThemed(<FeedbackMessageBanner service={service} />);
    expect(screen.queryByTestId('ActionBanner')).toBeNull();
    // The count reaches the banner from outside React, so act is needed to have the update
    // rendered before the click.
    act(() => listener!(2));
    fireEvent.click(screen.getByTestId('ActionBanner'), { detail: 0 });
    expect(chat).toHaveBeenCalledTimes(1);
    unmount();
    // Unmounting must call the function that listenUnreadMessage returned; otherwise the service
    // would go on calling a banner that is gone.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
