// The colour row of the highlight sheet: first the colours the selected verses already carry, each
// with a remove button, then the ten palette colours. A colour both carried and in the palette shows
// twice.
import type { CSSProperties, ReactNode } from 'react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useStore } from '../../../app/store';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { Color } from '../../../utils/color';
import { useSelectedVersesAtom } from '../views/chapter_states';
import { chapterViewModelProvider, HIGHLIGHT_PALETTE } from '../views/chapter_viewmodel';

export const COLOR_ROW_HEIGHT_PX = 68;
export const CIRCLE_DIAMETER_PX = 40;
/** Centre to centre. */
export const CIRCLE_SPACING_PX = 52;
const REMOVE_ICON_PX = 20;
const REMOVE_TARGET_PX = 28;
const ROW_PADDING_PX = 16;
/** The rule between the selection's colours and the palette. */
const DIVIDER_HEIGHT_PX = 28;
const DIVIDER_MARGIN_PX = 2;

const COLOR_NAMES: ReadonlyMap<number, string> = new Map(
  ['Yellow', 'Pink', 'Lime', 'Peach', 'Lavender', 'Sky blue', 'Sand', 'Ice blue', 'Mint', 'Olive'].map((name, i) => [HIGHLIGHT_PALETTE[i].value, name]),
);

/** "FFFFEB3B": the ARGB value in eight hex digits, as the test ids carry it. */
export function argbHex(color: Color): string {
  return color.value.toString(16).padStart(8, '0').toUpperCase();
}

/** The colour's spoken name: the palette's own, else its RGB code. */
export function colorName(color: Color): string {
  return COLOR_NAMES.get(color.value) ?? `colour #${argbHex(color).slice(2)}`;
}

export interface ColorSelectionProps {
  /** The selection's colours, in the order the view model gives them. */
  existingColors: readonly Color[];
  panelController: PanelController;
}

export function ColorSelection({ existingColors, panelController }: ColorSelectionProps): ReactNode {
  const store = useStore();
  const selectionAtom = useSelectedVersesAtom();
  const theme = useCachedTheme();
  const vm = chapterViewModelProvider(store, selectionAtom);
  // a light circle on a light sheet (or a dark one on a dark sheet) still needs an edge
  const ring = theme.isLight ? 'rgba(0, 0, 0, 0.12)' : 'rgba(255, 255, 255, 0.16)';

  const highlight = (color: Color): void => {
    void vm.handleOnHighlight(color, panelController, store.get(selectionAtom));
  };
  const remove = (color: Color): void => {
    void vm.removeHighlights(color.value, panelController);
  };

  const circle = (color: Color): CSSProperties => ({
    width: CIRCLE_DIAMETER_PX,
    height: CIRCLE_DIAMETER_PX,
    borderRadius: '50%',
    background: color.toCss(),
    boxShadow: `inset 0 0 0 1px ${ring}`,
  });

  return (
    <div
      role="group"
      aria-label="Highlight colours"
      data-testid="ColorSelection"
      style={{
        height: COLOR_ROW_HEIGHT_PX,
        width: '100%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: CIRCLE_SPACING_PX - CIRCLE_DIAMETER_PX,
        padding: `0 ${ROW_PADDING_PX}px`,
        boxSizing: 'border-box',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {existingColors.map((color) => (
        <div key={`existing-${color.value}`} data-testid={`ExistingHighlightColor_${argbHex(color)}`} style={{ position: 'relative', flexShrink: 0 }}>
          <TouchableOpacity fadeAmount={0.3} onTap={() => highlight(color)} label={`Highlight in ${colorName(color)}`} style={circle(color)} />
          <TouchableOpacity
            fadeAmount={0.3}
            onTap={() => remove(color)}
            label={`Remove ${colorName(color)} highlight`}
            testId={`RemoveHighlight_${argbHex(color)}`}
            style={{
              position: 'absolute',
              top: (CIRCLE_DIAMETER_PX - REMOVE_TARGET_PX) / 2,
              left: (CIRCLE_DIAMETER_PX - REMOVE_TARGET_PX) / 2,
              width: REMOVE_TARGET_PX,
              height: REMOVE_TARGET_PX,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CloseRounded aria-hidden style={{ fontSize: REMOVE_ICON_PX, color: '#000000' }} />
          </TouchableOpacity>
        </div>
      ))}
      {existingColors.length > 0 && (
        <span aria-hidden style={{ flexShrink: 0, width: 1, height: DIVIDER_HEIGHT_PX, background: ring, margin: `0 ${DIVIDER_MARGIN_PX}px` }} />
      )}
      {HIGHLIGHT_PALETTE.map((color) => (
        <TouchableOpacity
          key={color.value}
          fadeAmount={0.3}
          onTap={() => highlight(color)}
          label={`Highlight in ${colorName(color)}`}
          testId={`HighlightColor_${argbHex(color)}`}
          style={{ ...circle(color), flexShrink: 0 }}
        />
      ))}
    </div>
  );
}
