// @vitest-environment jsdom
// The local chooser's answers: only from the pop-up this call opened, on the local cloud's origin.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localChooserSignIn } from '../../../src/platform/identity_sign_in/local_chooser_sign_in';

const ORIGIN = 'http://127.0.0.1:8816';

function fakePopup() {
  // A `function` rather than an arrow, so that `this` is the pop-up and closing it sets its own
  // `closed` flag, as a real window does.
  return { closed: false, close: vi.fn(function (this: { closed: boolean }) { this.closed = true; }) };
}

afterEach(() => vi.restoreAllMocks());

describe('localChooserSignIn', () => {
  it('ignores answers from other origins and other windows, then takes the chooser’s', async () => {
    const popup = fakePopup();
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    // Not awaited, because the answer only comes with a message dispatched below. The window must
    // already be open and the listener in place when signIn returns its promise.
    const answer = localChooserSignIn(ORIGIN).signIn('google.com');
    expect(new URL(String(open.mock.calls[0]![0])).searchParams.get('provider')).toBe('google.com');

    // The first two messages are each wrong in one respect: this one has the right window but a
    // foreign origin, the next the right origin but another window. A promise settles once, so
    // accepting either would give its token instead of 'the-token'.
    window.dispatchEvent(new MessageEvent('message', { origin: 'http://evil.example', source: popup as unknown as Window, data: { type: 'vorim-identity', idToken: 'forged' } }));
    window.dispatchEvent(new MessageEvent('message', { origin: ORIGIN, source: window, data: { type: 'vorim-identity', idToken: 'other-window' } }));
    window.dispatchEvent(new MessageEvent('message', { origin: ORIGIN, source: popup as unknown as Window, data: { type: 'vorim-identity', idToken: 'the-token' } }));

    await expect(answer).resolves.toBe('the-token');
    expect(popup.close).toHaveBeenCalled();
  });

  it('a closed pop-up is a cancelled sign-in', async () => {
    vi.useFakeTimers();
    const popup = fakePopup();
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const answer = localChooserSignIn(ORIGIN).signIn('apple.com');
    // No message is sent; the flag alone has to be noticed within the second of fake time that
    // follows.
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toBeNull();
    vi.useRealTimers();
  });

  it('a blocked pop-up fails with the account service’s code', async () => {
    // Browsers return null from window.open when they block the pop-up.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(localChooserSignIn(ORIGIN).signIn('google.com')).rejects.toMatchObject({ code: 'auth/popup-blocked' });
  });
});
