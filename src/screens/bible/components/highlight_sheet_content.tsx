// What the highlight sheet shows: the colour row and the Copy and Share buttons. Loaded the first
// time the sheet opens.
import type { ReactNode } from 'react';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { PanelHandle } from '../../../shared_components/panel_handle';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import type { Color } from '../../../utils/color';
import { ColorSelection, COLOR_ROW_HEIGHT_PX } from './color_selection';
import { HIGHLIGHT_SHEET_HEIGHT_PX } from './highlight_modal';

/**
 * Stacks the sheet's parts inside a fixed height: the grip, the colour row, then two buttons of
 * equal width in the space that is left. It keeps no state, as the colours and `copyOrShare` come
 * from the modal, whose callback reads the selection at the moment of the tap. The modal reaches
 * this module by a dynamic import while the sheet height is imported from there statically, so a
 * static import in the modal would make the two a cycle and end the deferred loading.
 */
const HANDLE_TOP_PX = 8;
/**
 * Has to fit in what the other parts leave of the 138 px sheet: 138 - 8 - 4 - 44 = 82, so the
 * colour row can be at most 82 px high.
 */
const BUTTON_HEIGHT_PX = 44;
const BUTTON_RADIUS_PX = 16;
const BUTTON_ICON_PX = 18;
const BUTTON_TEXT_PX = 15;
const SIDE_PADDING_PX = 16;

export interface HighlightSheetContentProps {
  panelController: PanelController;
  /** The colours the selected verses already have. */
  existingColors: readonly Color[];
  /**
   * True shares, false copies. The modal's version does nothing on an empty selection and
   * otherwise closes the sheet, so the buttons need not.
   */
  copyOrShare(share: boolean): void;
}

/**
 * `flex: 1` gives both buttons the same width whatever their labels. The icon is passed with an
 * inherited font size, so the span around it sets its 18 px.
 */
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

export default function HighlightSheetContent({ panelController, existingColors, copyOrShare }: HighlightSheetContentProps): ReactNode {
  // The 4 in the button row's height is the grip's height written a second time, so the two change
  // together. `border-box` keeps the top padding within the 100% height.
  return (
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
  );
}
