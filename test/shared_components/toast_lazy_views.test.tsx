// @vitest-environment jsdom
// The first message of a run fetches the views: it shows once they are here, in the live region
// that was there from the start.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageHost, Toast, ToastHost, ToastType, messageQueue, toastQueue } from '../../src/shared_components/toast';
import { renderThemed } from './render_helpers';

afterEach(() => {
  act(() => {
    toastQueue.clear();
    messageQueue.clear();
  });
  cleanup();
});

describe('ToastHost before its views have loaded', () => {
  it('has its live region at once, and shows a top bar and a floating message once the views arrive', async () => {
    renderThemed(<ToastHost />);
    expect(screen.getByRole('status').childElementCount).toBe(0);
    act(() => {
      Toast.buildToast('Copied', ToastType.positive);
      MessageHost.show(Toast.build('Saved', { type: ToastType.informative }));
    });
    expect((await screen.findByTestId('Toast_Bar')).textContent).toBe('Copied');
    expect((await screen.findByTestId('AppNotifier_Toast')).textContent).toContain('Saved');
  });
});
