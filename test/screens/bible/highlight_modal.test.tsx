// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderScope } from '../../../src/app/provider_scope';
import type { PrimitiveAtom } from '../../../src/app/store';
import type { Verse } from '../../../src/models/verse';
import { HighlightModal, highlightSheetContent } from '../../../src/screens/bible/components/highlight_modal';
import { chapterPageScope, useSelectedVersesAtom } from '../../../src/screens/bible/views/chapter_states';
import { ChapterViewmodel, HIGHLIGHT_PALETTE } from '../../../src/screens/bible/views/chapter_viewmodel';
import { inappReviewService } from '../../../src/services/in_app_review_service';
import { PanelController } from '../../../src/shared_components/sliding_panel/panel_controller';
import { watchDiagnostics } from '../../data/local/storage_fixture';
import { renderThemed } from '../../shared_components/render_helpers';
import { groupedVerse, pageWorld, settle, storedHighlight, type PageWorld } from './highlight_fixtures';
import { loadSlidingPanelView } from '../../../src/shared_components/sliding_panel/sliding_panel';

/**
 * Each verse has an empty text and holds its words in its one part, so the copy test also shows
 * that words are gathered from the parts.
 */
const verses = [groupedVerse(1, ['One.']), groupedVerse(2, ['Two.']), groupedVerse(3, ['Three.'])];
/**
 * The palette's second entry. Tests compare stored colours with its value, while the circle is
 * found by the hex id HighlightColor_FFF090EA.
 */
const PINK = HIGHLIGHT_PALETTE[1];

/**
 * The selection atom belongs to the ProviderScope inside the page, so it is caught while
 * rendering. It is set only once place() has rendered, which is why select() must come after
 * place().
 */
let pageSelection: PrimitiveAtom<readonly Verse[]>;
function CaptureSelection(): ReactNode {
  pageSelection = useSelectedVersesAtom();
  return null;
}

/**
 * A different key makes React drop the sheet and mount a new one, while the controller passed in
 * stays the same.
 */
function page(controller: PanelController, key = 'sheet'): ReactNode {
  return (
    <ProviderScope overrides={chapterPageScope()}>
      <CaptureSelection />
      <div style={{ position: 'relative', height: 600 }}>
        <HighlightModal key={key} panelController={controller} />
      </div>
    </ProviderScope>
  );
}

let w: PageWorld;
let controller: PanelController;

/**
 * The world comes first, because its platform must be installed before the sheet renders and its
 * store is the one rendered with. Without an argument, verse 1 carries a stored yellow highlight;
 * pass an empty list for none.
 */
async function place(stored = [storedHighlight()]): Promise<ReturnType<typeof renderThemed>> {
  w = await pageWorld({ highlights: stored });
  ChapterViewmodel.setPlatform(() => w.platform);
  controller = new PanelController();
  return renderThemed(page(controller), { store: w.store });
}

/**
 * Sets the verses before opening, so the sheet never opens over an empty selection. An empty
 * selection is only stored and leaves the panel as it is.
 */
async function select(selection: readonly Verse[]): Promise<void> {
  await act(async () => {
    w.store.set(pageSelection, selection);
    if (selection.length > 0) await controller.open();
  });
}

/**
 * Activates a control by the Enter key, not by a click.
 */
const tap = (el: HTMLElement): void => void fireEvent.keyDown(el, { key: 'Enter' });
/**
 * Labels of the buttons in document order; remove buttons are included, not only the colour
 * circles.
 */
const circles = (): string[] => within(screen.getByTestId('ColorSelection')).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? '');

// the sheet's content is read as soon as it opens, as the reader has it once the panels' view is here
beforeAll(async () => {
  await loadSlidingPanelView();
  await highlightSheetContent.preload();
});

beforeEach(() => {
  watchDiagnostics();
  // panels move at once
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('prefers-reduced-motion'),
    media: query,
    // Both the newer and the older listener methods are present, so a caller of either form
    // doesn't throw. They do nothing, as the answer never changes during a test.
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
});
afterEach(() => {
  cleanup();
  // The platform is set on the class itself and would otherwise outlive the test that installed
  // it.
  ChapterViewmodel.setPlatform(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HighlightModal', () => {
  it("puts the selection's own colours first, each with a remove button, then the ten palette colours", async () => {
    // Pink is stored first and on the earlier verse, yet yellow is expected first: the selection's
    // own colours follow neither verse order nor stored order. Two colours with a remove button
    // each give 4 buttons, and the palette adds 10.
    await place([storedHighlight({ verseNumber: 1, color: PINK.value }), storedHighlight({ id: 's3', verseNumber: 3 })]);
    await select(verses);
    expect(circles()).toEqual([
      'Highlight in Yellow',
      'Remove Yellow highlight',
      'Highlight in Pink',
      'Remove Pink highlight',
      'Highlight in Yellow',
      'Highlight in Pink',
      'Highlight in Lime',
      'Highlight in Peach',
      'Highlight in Lavender',
      'Highlight in Sky blue',
      'Highlight in Sand',
      'Highlight in Ice blue',
      'Highlight in Mint',
      'Highlight in Olive',
    ]);
  });

  it('colours the selection with a tapped circle, then empties it and closes the sheet', async () => {
    await place([]);
    await select(verses.slice(0, 2));
    await act(async () => {
      tap(screen.getByTestId('HighlightColor_FFF090EA'));
      await settle();
    });
    expect(w.holder.state.highlights.map((h) => [h.verseNumber, h.color])).toEqual([
      [1, PINK.value],
      [2, PINK.value],
    ]);
    expect(w.store.get(pageSelection)).toEqual([]);
    expect(controller.isPanelClosed).toBe(true);
  });

  it('removes a colour from the verses that carry it and stays open over the verse still selected', async () => {
    const r = await place([storedHighlight({ verseNumber: 1 })]);
    // Only verse 1 carries yellow. Removing it takes verse 1 out of the selection and leaves verse
    // 2, which keeps the sheet open.
    await select(verses.slice(0, 2));
    await act(async () => {
      tap(screen.getByTestId('RemoveHighlight_FFFFEB3B'));
      await settle();
    });
    // the chapter view places the sheet afresh once the stored colours change
    r.rerender(page(controller, 'after-removal'));
    // The new sheet gets time to run its effects, so the checks below also prove that mounting it
    // neither closes the panel nor clears the selection.
    await act(settle);
    expect(w.holder.state.highlights).toEqual([]);
    expect(w.store.get(pageSelection)).toEqual([verses[1]]);
    expect(controller.isPanelOpen).toBe(true);
    expect(screen.queryByTestId('RemoveHighlight_FFFFEB3B')).toBeNull();
  });

  it('ends the selection when the sheet closes, and closes when the selection ends', async () => {
    await place();
    await select(verses);
    await act(() => controller.close());
    expect(w.store.get(pageSelection)).toEqual([]);

    await select([verses[0]]);
    expect(controller.isPanelOpen).toBe(true);
    // The opposite direction: only the atom is emptied here, and the sheet has to close the panel
    // in response.
    await act(async () => {
      w.store.set(pageSelection, []);
      await settle();
    });
    expect(controller.isPanelClosed).toBe(true);
  });

  it('copies the selection in verse order and closes', async () => {
    await place([]);
    // Verse 2 is selected before verse 1, so the expected 3:1-2 heading and line order can only
    // come from sorting.
    await select([verses[1], verses[0]]);
    await act(async () => {
      tap(screen.getByTestId('HighlightCopy'));
      await settle();
    });
    expect(w.clipboard.text).toMatch(/^ዘጸአት 3:1-2\n1 One\.\n2 Two\.\n \n /);
    expect(controller.isPanelClosed).toBe(true);
  });

  it('shares, closes and asks for a review', async () => {
    await place([]);
    // The spy needs the store that place() creates, and must be there before the tap so that the
    // real review request doesn't run.
    const review = vi.spyOn(inappReviewService(w.store), 'onShareVerse').mockResolvedValue();
    await select([verses[2]]);
    await act(async () => {
      tap(screen.getByTestId('HighlightShare'));
      await settle();
    });
    expect(w.share.shared.map((s) => s.subject)).toEqual(['Vorim Bible']);
    expect(review).toHaveBeenCalledTimes(1);
    expect(controller.isPanelClosed).toBe(true);
  });
});
