// The book picker's state: it lives for the whole run, so the picker reopens as it was left.
import { lazyStateAtom, stateAtom } from '../../app/store';
import { TextEditingController } from '../../shared_components/text_editing_controller';

export const Testament = {
  oldTestament: 'oldTestament',
  newTestament: 'newTestament',
} as const;
export type Testament = (typeof Testament)[keyof typeof Testament];

/** List position of the first New Testament book (39 Old Testament books come before it). */
export const FIRST_NEW_TESTAMENT_POSITION = 39;

export const selectedTestament = stateAtom<Testament>('selectedTestament', Testament.oldTestament);

/** The last filter text, as typed. */
export const bookSearchTerm = stateAtom<string | null>('bookSearchTerm', null);

/** The filter field's controller, so the field keeps its text between visits. */
export const bookSearchController = lazyStateAtom<TextEditingController>('bookSearchController', () => new TextEditingController());

export interface RowPosition {
  /** Position in the list. */
  readonly index: number;
  /** The row's bottom edge as a fraction of the list's height from its top (below 0: scrolled past). */
  readonly trailingEdge: number;
}

/** The testament of the topmost row still in view; null when no row is in view. */
export function testamentFromPositions(positions: readonly RowPosition[]): Testament | null {
  let top: RowPosition | null = null;
  for (const p of positions) {
    if (p.trailingEdge > 0 && (top === null || p.trailingEdge < top.trailingEdge)) top = p;
  }
  if (top === null) return null;
  return top.index < FIRST_NEW_TESTAMENT_POSITION ? Testament.oldTestament : Testament.newTestament;
}
