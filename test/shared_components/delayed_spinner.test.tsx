// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { DelayedSpinner } from '../../src/shared_components/delayed_spinner';
import { Color } from '../../src/utils/color';
import { renderThemed } from './render_helpers';

// Real timers are restored here and not in the test, so they come back even when a check fails
// halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DelayedSpinner', () => {
  it('says it is busy at once but draws the spinner only once the wait has lasted 100 ms', () => {
    // The clock is faked before the render, so the wait that starts on mount is counted in fake
    // time: nothing at 99 ms, the spinner at 100.
    vi.useFakeTimers();
    renderThemed(<DelayedSpinner color={new Color(0xff2c5f8f)} label="Searching" />);
    expect(screen.getByRole('status', { name: 'Searching' }).getAttribute('aria-busy')).toBe('true');
    act(() => vi.advanceTimersByTime(99));
    expect(screen.queryByTestId('DelayedSpinner')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('DelayedSpinner')).toBeTruthy();
  });
});
