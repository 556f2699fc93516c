// The grip bar at the edge of a sliding panel.
import type { ReactNode } from 'react';
import { Color } from '../utils/color';

export const PANEL_HANDLE_COLOR = new Color(0xff595a5e);
const RADIUS_PX = 8;

export function PanelHandle({ height, width }: { height: number; width: number }): ReactNode {
  return (
    <div
      aria-hidden
      data-testid="PanelHandle"
      style={{ width, height, borderRadius: RADIUS_PX, background: PANEL_HANDLE_COLOR.toCss(), flexShrink: 0 }}
    />
  );
}
