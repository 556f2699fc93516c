// @vitest-environment jsdom
// A panel placed before its view's code has arrived: attached at once, so its controller moves it,
// drawn once the code is here; a panel opened meanwhile shows open.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PanelController } from '../../src/shared_components/sliding_panel/panel_controller';
import { SlidingPanel } from '../../src/shared_components/sliding_panel/sliding_panel';

afterEach(cleanup);

describe('SlidingPanel before its view has loaded', () => {
  it('is attached and draws nothing; opening fetches the view, which shows the panel open', async () => {
    const c = new PanelController();
    const closed: number[] = [];
    render(
      <div style={{ position: 'relative', height: 600 }}>
        <SlidingPanel controller={c} label="Highlight" maxHeight={138} reduceMotion onPanelOpened={() => closed.push(1)}>
          <button type="button">Copy</button>
        </SlidingPanel>
      </div>,
    );
    expect(c.isAttached).toBe(true);
    expect(screen.queryByRole('region', { name: 'Highlight' })).toBeNull();

    await act(() => c.open());
    expect(c.isPanelOpen).toBe(true);
    expect(closed).toEqual([1]);
    const panel = await screen.findByRole('region', { name: 'Highlight' });
    expect(panel.getAttribute('data-panel-open')).toBe('true');
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
  });
});
