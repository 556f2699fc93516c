// The highlights grouped into the selections they were made in: every highlight of one tap in the
// reader shares its creation time, and times within one 500 ms window count as one selection.
import { parseISO } from 'date-fns';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import type { Highlight } from '../../models/highlight';

/** Group key to the group's highlights, in first-appearance order; absent until the first grouping. */
export type HighlightGroups = ReadonlyMap<string, readonly Highlight[]>;

/** Creation times in one window of this length, counted from the epoch, are one selection. */
export const GROUP_WINDOW_MS = 500;
export const UNREADABLE_TIME_ERROR = 'groupHighlights - Unreadable highlight time: ';

export const highlightBookmarkState: PrimitiveAtom<HighlightGroups | null> = stateAtom<HighlightGroups | null>(
  'highlightBookmarkStateNotifier',
  null,
);

const STORED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

// an unreadable time is reported once per run, not at every regrouping
const reportedTimes = new Set<string>();

/**
 * The group key of a creation time: its milliseconds rounded down to the window. A time that does not
 * parse is a group of its own, keyed by its text.
 */
export function highlightGroupKey(dateCreated: string): string {
  const text = dateCreated.trim();
  // the stored form, a full date and time, is read the same way by the engine's own parser, and faster
  const ms = STORED_TIME.test(text) ? Date.parse(text) : parseISO(text).getTime();
  if (Number.isNaN(ms)) {
    if (!reportedTimes.has(dateCreated)) {
      reportedTimes.add(dateCreated);
      CrashlyticsHandler.recordHandledException(`${UNREADABLE_TIME_ERROR}${dateCreated}`);
    }
    return `unreadable:${dateCreated}`;
  }
  const rest = ((ms % GROUP_WINDOW_MS) + GROUP_WINDOW_MS) % GROUP_WINDOW_MS;
  return String(ms - rest);
}

/** Groups `highlights` by key, keys and members in the order met. */
export function groupByKey(highlights: readonly Highlight[]): Map<string, Highlight[]> {
  const groups = new Map<string, Highlight[]>();
  const keys = new Map<string, string>();
  for (const highlight of highlights) {
    let key = keys.get(highlight.dateCreated);
    if (key === undefined) {
      key = highlightGroupKey(highlight.dateCreated);
      keys.set(highlight.dateCreated, key);
    }
    const group = groups.get(key);
    if (group) group.push(highlight);
    else groups.set(key, [highlight]);
  }
  return groups;
}

/** Newest first, comparing the stored texts. */
export function newestFirst(highlights: readonly Highlight[]): Highlight[] {
  return [...highlights].sort((a, b) => (a.dateCreated < b.dateCreated ? 1 : a.dateCreated > b.dateCreated ? -1 : 0));
}

/**
 * The highlights whose book name or verse text holds `text` (trimmed, any case), each once, in
 * stored order: the book matches first, then the verse matches.
 */
export function matchingHighlights(highlights: readonly Highlight[], text: string): Highlight[] {
  const term = text.trim().toLowerCase();
  const byBook = highlights.filter((h) => h.book.toLowerCase().includes(term));
  const taken = new Set(byBook);
  const byVerse = highlights.filter((h) => !taken.has(h) && h.verse.toLowerCase().includes(term));
  return [...byBook, ...byVerse];
}

export class HighlightBookmarkStateNotifier {
  readonly atom: PrimitiveAtom<HighlightGroups | null> = highlightBookmarkState;

  constructor(readonly ref: AppStore) {}

  get state(): HighlightGroups | null {
    return this.ref.get(this.atom);
  }

  private get stored(): readonly Highlight[] {
    return userConfigStateProvider(this.ref).state.highlights;
  }

  /** Groups every stored highlight, newest first; the hub and the list show this grouping. */
  groupHighlights(): void {
    this.ref.set(this.atom, groupByKey(newestFirst(this.stored)));
  }

  /** The grouping of every stored highlight but those `leaving`, for a deletion under way. */
  groupWithout(leaving: (highlight: Highlight) => boolean): void {
    this.ref.set(this.atom, groupByKey(newestFirst(this.stored.filter((h) => !leaving(h)))));
  }

  /**
   * The groups of the highlights matching `text`, for the list screen that asked; the shared
   * grouping stays as it is. The empty text gives every group, newest first.
   */
  searchHighlights(text: string): HighlightGroups {
    if (text === '') return groupByKey(newestFirst(this.stored));
    return groupByKey(matchingHighlights(this.stored, text));
  }
}

export const highlightBookmarkStateNotifier: (store: AppStore) => HighlightBookmarkStateNotifier = serviceProvider(
  'highlightBookmarkStateNotifier',
  (store) => new HighlightBookmarkStateNotifier(store),
);
