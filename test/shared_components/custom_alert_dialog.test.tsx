// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppNavigatorHost, NavigatorState } from '../../src/app/app_navigator';
import { memoryHistory } from '../../src/platform/history/memory_history';
import { memoryTextScale } from '../../src/platform/text_scale/memory_text_scale';
import {
  CustomAlertDialog,
  DialogHost,
  dialogActions,
  dialogQueue,
  loadAlertDialogView,
  type AlertAction,
} from '../../src/shared_components/custom_alert_dialog';
import { renderThemed } from './render_helpers';

// the view is here, as after the first dialog of a run
beforeAll(async () => {
  // Awaiting the load here lets the tests below look up a dialog directly after show, with no wait
  // in between.
  await loadAlertDialogView();
});

afterEach(() => {
  // The queue is shared by all tests in this module, so a dialog left in it would appear in the
  // next test's host. It is cleared while the host is still mounted, and act lets that host render
  // the change before the unmount.
  act(() => dialogQueue.clear());
  cleanup();
});

/**
 * By default the host gets a key with no navigator in it, so dialogs must also open and close
 * where there is no route stack.
 */
function mountHost(navigatorKey = { currentState: null as NavigatorState | null }) {
  return renderThemed(<DialogHost navigatorKey={navigatorKey} />);
}

/**
 * Names come in document order, so comparing the whole array also checks the order of the buttons.
 */
const buttonNames = (): string[] => screen.getAllByRole('button').map((b) => b.textContent ?? '');

describe('CustomAlertDialog actions', () => {
  const copy: AlertAction = { text: 'Copy' };
  const remove: AlertAction = { text: 'Delete', isDestructive: true };

  // OK is added only when the list is empty, and Cancel goes first whenever cancelable is set. The
  // texts keep their own case here; the upper-casing is seen only in the drawn buttons.
  it.each([
    ['no actions', [], false, ['OK']],
    ['no actions, cancelable', [], true, ['Cancel', 'OK']],
    ['two actions', [copy, remove], false, ['Copy', 'Delete']],
    ['two actions, cancelable', [copy, remove], true, ['Cancel', 'Copy', 'Delete']],
  ] as const)('%s', (_name, actions, cancelable, expected) => {
    expect(dialogActions(actions, cancelable).map((a) => a.text)).toEqual(expected);
  });

  it('shows the buttons in order, upper-cased, CANCEL first', () => {
    mountHost();
    // The promise from show settles when the dialog closes, so it is dropped here and not awaited;
    // awaiting it with the dialog still open would hang the test.
    act(() => void CustomAlertDialog.show([copy, remove], 'Please Select an Option', { cancelable: true }));
    expect(buttonNames()).toEqual(['CANCEL', 'COPY', 'DELETE']);
  });

  it('runs onPressed right after the dialog has closed, never while it is open', async () => {
    mountHost();
    const seen: boolean[] = [];
    let closed: Promise<void> = Promise.resolve();
    // Records the open flag of the first queue entry when the action runs. The entry has to be
    // still in the queue, already marked as closed, or the lookup fails.
    const onPressed = vi.fn(() => seen.push(dialogQueue.current[0]!.open));
    act(() => {
      closed = CustomAlertDialog.show([{ text: 'Logout', onPressed }], 'Are you sure you want to logout?', { title: 'Logout', cancelable: true });
    });
    fireEvent.click(screen.getByRole('button', { name: 'LOGOUT' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
    await closed;
    // The promise can settle while the dialog is still in the document, so the test waits for the
    // element to go before it expects an empty queue.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(dialogQueue.current).toHaveLength(0);
  });

  it('a second press while it closes runs nothing more', () => {
    mountHost();
    const onPressed = vi.fn();
    act(() => void CustomAlertDialog.show([{ text: 'Delete', onPressed }], 'Delete?'));
    const button = screen.getByRole('button', { name: 'DELETE' });
    fireEvent.click(button);
    // The held button is clicked again right after the first click closed the dialog, and that
    // click must not repeat the deletion.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CustomAlertDialog content and accessibility', () => {
  it('is a labelled modal alert dialog: title, ", " and message', () => {
    mountHost();
    act(() => void CustomAlertDialog.show([], 'Are you sure you want to delete your account?', { title: 'Delete Account' }));
    // The name joins title and message with ", "; the next tests show that the separator goes too
    // when either part is empty.
    const dialog = screen.getByRole('alertdialog', { name: 'Delete Account, Are you sure you want to delete your account?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByTestId('CustomAlertDialog_Title').textContent).toBe('Delete Account');
    expect(screen.getByTestId('CustomAlertDialog_Body').textContent).toBe('Are you sure you want to delete your account?');
  });

  it.each([
    ['an empty title', ''],
    ['no title', undefined],
  ])('with %s it has no title and is named by the message', (_name, title) => {
    mountHost();
    act(() => void CustomAlertDialog.show([], 'Please Select an Option', { title }));
    expect(screen.getByRole('alertdialog', { name: 'Please Select an Option' })).toBeTruthy();
    expect(screen.queryByTestId('CustomAlertDialog_Title')).toBeNull();
  });

  it('with an empty message it has no body and is named by the title', () => {
    mountHost();
    act(() => void CustomAlertDialog.show([], '', { title: 'Usage Info' }));
    expect(screen.getByRole('alertdialog', { name: 'Usage Info' })).toBeTruthy();
    expect(screen.queryByTestId('CustomAlertDialog_Body')).toBeNull();
  });

  it('gives each action its test key', () => {
    mountHost();
    act(() => void CustomAlertDialog.show([{ text: 'Copy', key: 'note_copy' }], 'Please Select an Option'));
    expect(screen.getByTestId('note_copy').textContent).toBe('COPY');
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })],
    [
      'a tap outside',
      () => {
        // MUI takes a click on this container as a click outside only if the mouse press also
        // began there, so both events are sent.
        const outside = document.querySelector('.MuiDialog-container')!;
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ],
  ])('%s closes it without running an action, even when not cancelable', async (_name, dismiss) => {
    mountHost();
    const onPressed = vi.fn();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      // Setting cancelable to false only leaves out the Cancel button; Escape and a tap outside
      // still close the dialog.
      closed = CustomAlertDialog.show([{ text: 'Delete', onPressed }], 'Delete?', { cancelable: false });
    });
    act(() => dismiss());
    await closed;
    // The closed entry may or may not have left the queue by now, and this check holds in both
    // cases.
    expect(dialogQueue.current.every((d) => !d.open)).toBe(true);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('CustomAlertDialog and the navigator', () => {
  // Both hosts get the same key object, through which the dialog host finds the navigator. The
  // in-memory history lets a test press the system back button.
  function mountWithNavigator() {
    const history = memoryHistory();
    const nav = new NavigatorState({ routerContext: { textScale: memoryTextScale(1) }, initialRoute: '/settings' });
    const key = { currentState: null as NavigatorState | null };
    renderThemed(
      <>
        <AppNavigatorHost navigator={nav} navigatorKey={key} history={history} />
        <DialogHost navigatorKey={key} />
      </>,
    );
    return { nav, history };
  }

  it('the system back button closes the dialog and keeps the page under it', async () => {
    const { nav, history } = mountWithNavigator();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = CustomAlertDialog.show([], 'Are you sure you want to logout?', { title: 'Logout', cancelable: true });
    });
    // An open dialog is a route of its own, so the stack holds '/settings' and the dialog; that is
    // what lets system back remove the dialog and not the page.
    expect(nav.routes).toHaveLength(2);
    // The close is awaited inside act so that the state changes set off by the back step are
    // rendered before the checks.
    await act(async () => {
      history.back();
      await closed;
    });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/settings']);
    expect(dialogQueue.current.every((d) => !d.open)).toBe(true);
  });

  it('a button takes the dialog route off the navigator before its action runs', () => {
    const { nav } = mountWithNavigator();
    const routesSeen: number[] = [];
    // The action stores the stack depth it sees. A 2 would mean the dialog route was still on top,
    // and an action that pops or replaces a route would then hit the dialog and not the page.
    act(() => void CustomAlertDialog.show([{ text: 'OK', onPressed: () => routesSeen.push(nav.routes.length) }], 'Saved'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(routesSeen).toEqual([1]);
  });
});
