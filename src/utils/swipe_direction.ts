// The direction of the user's latest swipe on a pager; every swipe-direction provider starts at `none`.

export const SwipeDirection = {
  /** Towards the previous page. */
  left: 'left',
  /** Towards the next page. */
  right: 'right',
  /** No swipe yet. */
  none: 'none',
} as const;
export type SwipeDirection = (typeof SwipeDirection)[keyof typeof SwipeDirection];

export const SwipeDirectionExt = {
  /** "SwipeDirection." and the member name. */
  qualifiedName: (direction: SwipeDirection): string => `SwipeDirection.${direction}`,
  /**
   * From the pager's user scroll direction: reverse means the user is moving to the next page.
   * `null` (the pager is idle) keeps no direction.
   */
  fromUserScroll: (reverse: boolean | null): SwipeDirection =>
    reverse === null ? SwipeDirection.none : reverse ? SwipeDirection.right : SwipeDirection.left,
} as const;

/** The analytics word of a swipe direction: towards the next page is "forward". */
export function swipeDirectionWord(direction: SwipeDirection): 'forward' | 'backward' | 'none' {
  switch (direction) {
    case SwipeDirection.right:
      return 'forward';
    case SwipeDirection.left:
      return 'backward';
    case SwipeDirection.none:
      return 'none';
  }
}
