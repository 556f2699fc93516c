// The highlight sheet of a chapter page: it slides up while verses are selected, with the colour row
// and the Copy and Share buttons, fetched once the first chapter is up so the first selection finds
// them. Closing it, by any means, ends the selection.
import { useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { highlightsState, translationState } from '../../../app/state_notifiers/user_config_state_notifier';
import { atom, useAtomValue, useStore, type Atom } from '../../../app/store';
import type { Chapter } from '../../../models/chapter';
import { inappReviewService } from '../../../services/in_app_review_service';
import { lazyComponent, LazyPanelContent } from '../../../shared_components/sliding_panel/lazy_panel_content';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { SlidingPanel } from '../../../shared_components/sliding_panel/sliding_panel';
import { useCachedTheme } from '../../../themes/cached_theme';
import { Color } from '../../../utils/color';
import { chapterState } from '../chapters_page_state_notifier';
import { useSelectedVersesAtom } from '../views/chapter_states';
import { chapterViewModelProvider } from '../views/chapter_viewmodel';

export const HIGHLIGHT_SHEET_HEIGHT_PX = 138;
const CORNER_RADIUS_PX = 18;

export const highlightSheetContent = lazyComponent(() => import('./highlight_sheet_content'));

export interface HighlightModalProps {
  panelController: PanelController;
  /** The chapter on this page; the reader's current chapter when absent. */
  chapter?: Chapter;
}

export function HighlightModal({ panelController, chapter }: HighlightModalProps): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const Content = highlightSheetContent.Component;
  const selectionAtom = useSelectedVersesAtom();
  const selection = useAtomValue(selectionAtom);
  const translation = useAtomValue(translationState);
  const highlights = useAtomValue(highlightsState);
  // a sheet given its chapter does not redraw as the reader moves to another
  const shownAtom = useMemo<Atom<Chapter>>(() => (chapter === undefined ? chapterState : atom(() => chapter)), [chapter]);
  const shown = useAtomValue(shownAtom);
  const vm = chapterViewModelProvider(store, selectionAtom);

  useLayoutEffect(() => {
    vm.showsChapter(chapter ?? null);
  }, [vm, chapter]);

  const existingColors = useMemo(
    () => vm.getVerseHighlight(selection, shown.bookId, shown.chapterId, highlights).map((h) => new Color(h.color)),
    // the translation is read by the view model from the same configuration
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm, selection, shown, highlights, translation],
  );

  // A sheet placed afresh (the chapter view re-keys it when the stored highlights change) comes up
  // already open over verses that are still selected, so recolouring or removing one colour of
  // several does not drop the sheet under the reader's finger.
  useLayoutEffect(() => {
    if (store.get(selectionAtom).length > 0 && panelController.isAttached && panelController.isPanelClosed) {
      void panelController.animatePanelToPosition(1, 0);
    }
    // only when placed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (selection.length === 0 && panelController.isAttached && !panelController.isPanelClosed) void panelController.close();
  }, [selection, panelController]);

  const onPanelClosed = (): void => {
    if (store.get(selectionAtom).length > 0) store.set(selectionAtom, []);
  };

  const copyOrShare = (share: boolean): void => {
    const verses = store.get(selectionAtom);
    if (verses.length === 0) return;
    void vm.handleVerseShareAndCopy(vm.bookNameShown, shown.chapterId, translation, verses, share);
    if (!panelController.isAttached) return;
    void panelController.close();
    if (share) void inappReviewService(store).onShareVerse();
  };

  return (
    <SlidingPanel
      controller={panelController}
      label="Highlight, copy or share the selected verses"
      anchor="bottom"
      maxHeight={HIGHLIGHT_SHEET_HEIGHT_PX}
      onPanelClosed={onPanelClosed}
      id="highlight-sheet"
      style={{
        background: theme.themeData.colorScheme.surface.toCss(),
        borderTopLeftRadius: CORNER_RADIUS_PX,
        borderTopRightRadius: CORNER_RADIUS_PX,
        // on the dark look a shadow alone does not lift the sheet off the page: a faint top edge does
        boxShadow: theme.isLight ? '0 -2px 14px rgba(0, 0, 0, 0.14)' : 'inset 0 1px 0 rgba(255, 255, 255, 0.09), 0 -2px 14px rgba(0, 0, 0, 0.6)',
      }}
    >
      <LazyPanelContent controller={panelController}>
        <Content panelController={panelController} existingColors={existingColors} copyOrShare={copyOrShare} />
      </LazyPanelContent>
    </SlidingPanel>
  );
}
