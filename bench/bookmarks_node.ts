// Grouping and titling the highlights list in Node: what a Bookmarks tap and the list's cards compute.
import { createStore } from '../src/app/store';
import { userConfigState } from '../src/app/state_notifiers/user_config_state_notifier';
import { emptyUserConfig } from '../src/models/user_config';
import { highlightBookmarkStateNotifier } from '../src/screens/highlights_bookmark/highlights_bookmark_state_notifier';
import { highlightTitle } from '../src/screens/highlights_bookmark/highlight_bookmark_viewmodel';
import { generatedHighlights } from '../src/testing/cases/bookmarks';
import { summarize, type Summary } from './stats';

/**
 * One store and one notifier serve all runs, and the highlights are set once beforehand, so each
 * run groups the same input. Every step is timed separately, with `t` restarted before it.
 */
export function runBookmarksNodeBench(count = 1000, runs = 200): Summary[] {
  const store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ highlights: generatedHighlights(count) }));
  const notifier = highlightBookmarkStateNotifier(store);
  const both: number[] = [];
  const grouping: number[] = [];
  const titles: number[] = [];
  const search: number[] = [];
  let groups = 0;
  for (let i = 0; i < runs; i += 1) {
    let t = performance.now();
    notifier.groupHighlights();
    grouping.push(performance.now() - t);
    t = performance.now();
    // Reads the groups that groupHighlights has just left in the notifier's state, so it must come
    // before the search. The titles are discarded; only the time to compute them matters.
    for (const group of notifier.state!.values()) highlightTitle(group);
    titles.push(performance.now() - t);
    // Adds this run's two samples, so both must already be pushed: 3 ms of grouping and 1 ms of
    // titles give 4 ms.
    both.push(grouping[i]! + titles[i]!);
    t = performance.now();
    notifier.searchHighlights('grace');
    search.push(performance.now() - t);
    groups = notifier.state!.size;
  }
  return [
    summarize(`group and title ${count} highlights`, both, `${groups} groups`),
    summarize(`group ${count} highlights`, grouping),
    summarize(`title every group`, titles),
    summarize(`search "grace"`, search),
  ];
}
