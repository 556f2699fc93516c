// The highlight sheet of a chapter page: it slides up while verses are selected, with the colour row
// and the Copy and Share buttons. Closing it, by any means, ends the selection.
import { useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { userConfigState } from '../../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../../app/store';
import type { Chapter } from '../../../models/chapter';
import { inappReviewService } from '../../../services/in_app_review_service';
import { PanelHandle } from '../../../shared_components/panel_handle';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { SlidingPanel } from '../../../shared_components/sliding_panel/sliding_panel';
import { TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import { Color } from '../../../utils/color';
import { chapterState } from '../chapters_page_state_notifier';
import { useSelectedVersesAtom } from '../views/chapter_states';
import { chapterViewModelProvider } from '../views/chapter_viewmodel';
import { ColorSelection, COLOR_ROW_HEIGHT_PX } from './color_selection';

export const HIGHLIGHT_SHEET_HEIGHT_PX = 138;
const CORNER_RADIUS_PX = 18;
const HANDLE_TOP_PX = 8;
const BUTTON_HEIGHT_PX = 44;
const BUTTON_RADIUS_PX = 16;
const BUTTON_ICON_PX = 18;
const BUTTON_TEXT_PX = 15;
const SIDE_PADDING_PX = 16;

export interface HighlightModalProps {
  panelController: PanelController;
  /** The chapter on this page; the reader's current chapter when absent. */
  chapter?: Chapter;
}

function SheetButton({ label, icon, onTap, testId }: { label: string; icon: ReactNode; onTap: () => void; testId: string }): ReactNode {
  const theme = useCachedTheme();
  const gold = theme.defaults.goldTextColor.toCss();
  return (
    <TouchableOpacity
      fadeAmount={0.3}
      onTap={onTap}
      testId={testId}
      style={{
        flex: 1,
        height: BUTTON_HEIGHT_PX,
        borderRadius: BUTTON_RADIUS_PX,
        background: theme.colors.gray[800].withOpacity(0.08).toCss(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: gold,
        fontFamily: vorimFontStack,
        fontSize: scaledPx(BUTTON_TEXT_PX),
        fontWeight: 500,
      }}
    >
      <span aria-hidden style={{ display: 'inline-flex', fontSize: BUTTON_ICON_PX }}>
        {icon}
      </span>
      {label}
    </TouchableOpacity>
  );
}

export function HighlightModal({ panelController, chapter }: HighlightModalProps): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const selectionAtom = useSelectedVersesAtom();
  const selection = useAtomValue(selectionAtom);
  const config = useAtomValue(userConfigState);
  const current = useAtomValue(chapterState);
  const vm = chapterViewModelProvider(store, selectionAtom);
  const shown = chapter ?? current;

  useLayoutEffect(() => {
    vm.showsChapter(chapter ?? null);
  }, [vm, chapter]);

  const existingColors = useMemo(
    () => vm.getVerseHighlight(selection, shown.bookId, shown.chapterId, config.highlights).map((h) => new Color(h.color)),
    // the translation is read by the view model from the same configuration
    [vm, selection, shown, config],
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
    void vm.handleVerseShareAndCopy(vm.bookNameShown, shown.chapterId, config.translation, verses, share);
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
      <div data-testid="HighlightModal" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: HANDLE_TOP_PX, boxSizing: 'border-box' }}>
        <PanelHandle height={4} width={60} />
        <ColorSelection existingColors={existingColors} panelController={panelController} />
        <div
          style={{
            display: 'flex',
            gap: 12,
            width: '100%',
            height: HIGHLIGHT_SHEET_HEIGHT_PX - HANDLE_TOP_PX - 4 - COLOR_ROW_HEIGHT_PX,
            padding: `0 ${SIDE_PADDING_PX}px`,
            boxSizing: 'border-box',
          }}
        >
          <SheetButton label="Copy" icon={<ContentCopyRounded fontSize="inherit" />} onTap={() => copyOrShare(false)} testId="HighlightCopy" />
          <SheetButton label="Share" icon={<ShareRounded fontSize="inherit" />} onTap={() => copyOrShare(true)} testId="HighlightShare" />
        </div>
      </div>
    </SlidingPanel>
  );
}
