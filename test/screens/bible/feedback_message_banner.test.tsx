// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createStore, Provider } from '../../../src/app/store';
import { memoryColorScheme } from '../../../src/platform/color_scheme/memory_color_scheme';
import { memoryPushMessaging } from '../../../src/platform/push_messaging/memory_push_messaging';
import { unreadFeedbackMessages } from '../../../src/screens/bible/bible_states';
import { FeedbackMessageBanner } from '../../../src/screens/bible/components/feedback_message_banner';
import { FeedbackService } from '../../../src/services/shake_bugs_service';
import { VorimThemeProvider } from '../../../src/themes/vorim_theme';

// Unmounts the rendered tree after each test, so the queries of the next one can't find a button
// left behind by an earlier case.
afterEach(cleanup);

/**
 * Renders the banner over a fresh store and service and returns both. The service isn't given the
 * store; they meet in the rendered tree, so a test sets the count on the service and reads it back
 * from the store.
 */
function banner() {
  const store = createStore();
  const service = new FeedbackService({ push: async () => memoryPushMessaging() });
  render(
    <Provider store={store}>
      <VorimThemeProvider brightnessPreference="dark" colorScheme={memoryColorScheme('dark')}>
        <FeedbackMessageBanner service={service} />
      </VorimThemeProvider>
    </Provider>,
  );
  return { store, service };
}

describe('FeedbackMessageBanner', () => {
  it.each([
    [1, 'You have 1 unread feedback reply'],
    [3, 'You have 3 unread feedback replies'],
  ])('reads %i unread as "%s" and opens the service home when tapped', (count, text) => {
    const { store, service } = banner();
    // Inside act, the re-render has finished before the button is looked up.
    act(() => service._setUnread(count));
    expect(store.get(unreadFeedbackMessages)).toBe(count);
    const button = screen.getByRole('button', { name: text });
    fireEvent.click(button);
    expect(service.view).toEqual({ screen: 'home' });
  });

  it('takes no space while nothing is unread', () => {
    const { service } = banner();
    // Raises the count to 2 first, so the check covers a banner that goes away, not only one that
    // was never shown.
    act(() => service._setUnread(2));
    act(() => service._setUnread(0));
    expect(screen.queryByTestId('ActionBanner')).toBeNull();
  });
});
