// The audio panel of a chapter page (seek bar, play and pause). Placed on every chapter page with
// the pager's audio controller; it joins here later.
import type { ReactNode } from 'react';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';

export function AudioView(_props: { panelController: PanelController }): ReactNode {
  return null;
}
