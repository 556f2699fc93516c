// The cross-reference panel of a chapter page. Placed by the chapter view; it joins here later.
import type { ReactNode } from 'react';
import type { VerseLocation } from '../../../models/verse_location';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import type { ItemScrollController } from '../views/item_scroll_controller';

export interface CrossReferencePanelProps {
  panelController: PanelController;
  verseLocation: VerseLocation | null;
  scrollController: ItemScrollController;
}

export function CrossReferencePanel(_props: CrossReferencePanelProps): ReactNode {
  return null;
}
