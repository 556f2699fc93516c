// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userConfigStateProvider } from '../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, Provider } from '../../src/app/store';
import { VorimApp } from '../../src/app/vorim_app';
import { UserConfig } from '../../src/models/user_config';
import { memoryColorScheme } from '../../src/platform/color_scheme/memory_color_scheme';

afterEach(cleanup);

describe('VorimApp', () => {
  it('shows the launch view at "/" and follows the stored brightness preference', () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <VorimApp colorScheme={memoryColorScheme('dark')} />
      </Provider>,
    );
    const title = screen.getByRole('heading', { name: 'Vorim Bible' });
    const view = title.closest('main')!;
    expect(view.dataset.route).toBe('/');
    // the defaults say dark
    expect(view.style.backgroundColor).toBe('rgb(8, 8, 8)');

    const { atom } = userConfigStateProvider(store);
    act(() => store.set(atom, new UserConfig({ brightnessPreference: 'light' })));
    expect(screen.getByRole('heading', { name: 'Vorim Bible' }).closest('main')!.style.backgroundColor).toBe('rgb(255, 255, 255)');

    // "os" follows the platform, dark here
    act(() => store.set(atom, new UserConfig({ brightnessPreference: 'os' })));
    expect(screen.getByRole('heading', { name: 'Vorim Bible' }).closest('main')!.style.backgroundColor).toBe('rgb(8, 8, 8)');
  });
});
