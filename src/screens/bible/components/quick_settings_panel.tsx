// The reader's quick settings (translation, font size, theme). Placed on every chapter page with the
// controller the reader screen owns; it joins here later.
import type { ReactNode } from 'react';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';

export function QuickSettingsPanel(_props: { panelController: PanelController }): ReactNode {
  return null;
}
