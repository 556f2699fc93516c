// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, frameworkErrorHooks, resetFrameworkErrorHooks, type FrameworkErrorDetails } from '../../src/app/error_guard';

/**
 * Throws on each render, so if React tries the view again, it fails again. The return type never
 * tells the compiler that no element comes back.
 */
function Thrower({ message }: { message: string }): never {
  throw new Error(message);
}

/**
 * Renders properly at first and fails only after the click, so the boundary has to replace a view
 * that is already on screen.
 */
function Toggle() {
  const [broken, setBroken] = useState(false);
  return broken ? <Thrower message="broke on tap" /> : <button onClick={() => setBroken(true)}>break</button>;
}

// The hooks live in one shared object that the tests overwrite, so a handler left there would leak
// into the next test.
afterEach(() => {
  cleanup();
  resetFrameworkErrorHooks();
});

describe('ErrorBoundary', () => {
  it('shows the plain light-grey box for a view that fails to render and tells both hooks once', () => {
    const onError = vi.fn<(d: FrameworkErrorDetails) => void>();
    // Spied on, not replaced, so the default box is really drawn while its calls are counted.
    const builder = vi.spyOn(frameworkErrorHooks, 'errorViewBuilder');
    frameworkErrorHooks.onError = onError;
    // React writes caught render errors to the console; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Toggle />
      </ErrorBoundary>,
    );
    act(() => screen.getByRole('button', { name: 'break' }).click());

    const box = screen.getByTestId('error-view');
    expect(box.style.backgroundColor).toBe('rgb(234, 234, 234)');
    expect(box.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    const details = onError.mock.calls[0]![0];
    expect((details.exception as Error).message).toBe('broke on tap');
    // The context names the component that threw, not Toggle, which rendered it.
    expect(details.context).toBe('while rendering Thrower');
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('shows what the replaced error-view builder returns', () => {
    frameworkErrorHooks.onError = () => {};
    frameworkErrorHooks.errorViewBuilder = (d) => <p>custom: {(d.exception as Error).message}</p>;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Thrower message="x" />
      </ErrorBoundary>,
    );
    expect(screen.getByText('custom: x')).toBeTruthy();
  });

  // The columns are the place, the boundary's props and the style its slot must get. A number
  // turns into pixels, 24 giving 24px, and with neither prop the minimum height is 0px.
  it.each([
    ['a page or a tab', { fill: true }, { width: '100%', height: '100%' }],
    ['a list row', { minHeight: 24 }, { minHeight: '24px' }],
    ['a panel', {}, { minHeight: '0px' }],
  ])('takes the failed view\'s place as %s while the views beside it keep working', (_what, props, style) => {
    frameworkErrorHooks.onError = () => {};
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    render(
      <div>
        <ErrorBoundary {...props}>
          <Toggle />
        </ErrorBoundary>
        <ErrorBoundary {...props}>
          <Counter />
        </ErrorBoundary>
      </div>,
    );
    act(() => screen.getByRole('button', { name: 'break' }).click());
    // There are two boundaries, but this query throws on more than one match. It passes only
    // because the boundary that still works adds no such element.
    const slot = screen.getByTestId('error-boundary');
    expect(slot.style).toMatchObject(style);
    expect(slot.contains(screen.getByTestId('error-view'))).toBe(true);
    act(() => screen.getByRole('button', { name: 'count 0' }).click());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });
});
