// The sign-up prompt the reader screen opens once. Placed by the reader screen; it joins here later.
import type { ReactNode } from 'react';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';

export function AuthPanel(_props: { panelController: PanelController }): ReactNode {
  return null;
}
