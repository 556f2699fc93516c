// @vitest-environment jsdom
// Pages loaded on first use: a quiet loading state until the module arrives, the page itself with its
// props after, and a message instead of a broken page when the module cannot be fetched, fetched
// again at the next opening.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markFirstVerseShown } from '../../src/app/first_verse';
import { LAZY_PAGE_FAILED_TEXT, lazyPage } from '../../src/app/lazy_page';
import { renderThemed } from '../shared_components/render_helpers';

// Unmounts what a test rendered, since a page left in the document would also answer the next
// test's role and text queries.
afterEach(cleanup);

function Greeting({ who }: { who: string }) {
  return <main aria-label="Greeting">Hello {who}</main>;
}

interface GreetingModule extends Record<string, unknown> {
  Greeting: typeof Greeting;
}

describe('lazyPage', () => {
  it('shows a busy page until the module arrives, then the page with its props', async () => {
    markFirstVerseShown();
    // Undefined until `load` has run and its promise executor has stored the resolver here, so
    // calling it before then would throw.
    let arrive!: (m: { Greeting: typeof Greeting }) => void;
    const load = vi.fn(() => new Promise<{ Greeting: typeof Greeting }>((r) => (arrive = r)));
    const Page = lazyPage('Greeting', load, 'Greeting');
    renderThemed(<Page who="reader" />);
    // The loading state has the same role and name as the real page, so `aria-busy` is what tells
    // the two apart.
    expect(screen.getByRole('main', { name: 'Greeting' }).getAttribute('aria-busy')).toBe('true');
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1), { timeout: 3000 });
    await act(async () => arrive({ Greeting }));
    expect(await screen.findByText('Hello reader')).toBeTruthy();
  });

  it('says so when the module cannot be fetched, and fetches it again at the next opening', async () => {
    markFirstVerseShown();
    // The first call rejects and later ones resolve, so the second opening can succeed only if
    // `load` is really called again.
    const load = vi.fn<() => Promise<GreetingModule>>().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue({ Greeting });
    const Page = lazyPage('Greeting', load, 'Greeting');
    const first = renderThemed(<Page who="reader" />);
    expect((await screen.findByRole('alert', undefined, { timeout: 3000 })).textContent).toBe(LAZY_PAGE_FAILED_TEXT);
    // The second render must be a new opening of the same `Page`, so that a remembered failure
    // would show up as the alert again.
    first.unmount();

    renderThemed(<Page who="again" />);
    expect(await screen.findByText('Hello again', undefined, { timeout: 3000 })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches at once on prefetch, and only once; pages built after draw at once, with no busy frame', async () => {
    const load = vi.fn<() => Promise<GreetingModule>>().mockResolvedValue({ Greeting });
    const Page = lazyPage('Greeting', load, 'Greeting');
    await Page.prefetch();
    renderThemed(
      <>
        <Page who="one" />
        <Page who="two" />
      </>,
    );
    // `getByText` does not wait, unlike `findByText`, so a busy first frame would fail here.
    expect(screen.getByText('Hello one')).toBeTruthy();
    expect(screen.getByText('Hello two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a page opened once its code is here at once, with no loading state', async () => {
    const Page = lazyPage('Greeting', () => Promise.resolve({ Greeting }), 'Greeting');
    await Page.prefetch();
    renderThemed(<Page who="at once" />);
    // Null means that the attribute is absent altogether, not that it is set to "false".
    expect(screen.getByRole('main', { name: 'Greeting' }).getAttribute('aria-busy')).toBeNull();
    expect(screen.getByText('Hello at once')).toBeTruthy();
  });

  it('draws a page built before its prefetch once the prefetch brings the code, without the start-up wait', async () => {
    // the start-up wait is a timer that never fires here
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const load = vi.fn<() => Promise<GreetingModule>>().mockResolvedValue({ Greeting });
      const Page = lazyPage('Greeting', load, 'Greeting');
      renderThemed(<Page who="hidden tab" />);
      // With `setTimeout` standing still, rendering alone has not started the load, so the code
      // drawn below can only come from `prefetch`.
      expect(load).not.toHaveBeenCalled();
      // Promises still settle because only `setTimeout` is faked; `act` applies the redraw of the
      // mounted page before the next line looks for it.
      await act(async () => void (await Page.prefetch()));
      expect(screen.getByText('Hello hidden tab')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a stopped
      // `setTimeout`.
      vi.useRealTimers();
    }
  });
});
