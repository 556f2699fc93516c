// The translation's copyright and publisher panel, opened from the chapter's copyright footer.
// Placed by the chapter view; it joins here later.
import type { ReactNode } from 'react';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';

export function BibleCopyrightInfoPanel(_props: { panelController: PanelController }): ReactNode {
  return null;
}
