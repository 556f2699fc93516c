// @vitest-environment jsdom
// The first dialog of a run fetches its view: it opens once the view is here, and its promise still
// settles when it closes.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomAlertDialog, DialogHost, dialogQueue } from '../../src/shared_components/custom_alert_dialog';
import { renderThemed } from './render_helpers';

afterEach(() => {
  act(() => dialogQueue.clear());
  cleanup();
});

describe('DialogHost before its view has loaded', () => {
  it('draws nothing until a dialog opens, then the dialog once its view arrives', async () => {
    renderThemed(<DialogHost navigatorKey={{ currentState: null }} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    let pressed = 0;
    let closed!: Promise<void>;
    act(() => {
      closed = CustomAlertDialog.show([{ text: 'Delete', onPressed: () => (pressed += 1) }], 'Delete this note?');
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'Delete this note?' });
    fireEvent.click(dialog.querySelector('button')!);
    await act(() => closed);
    expect(pressed).toBe(1);
  });
});
