// A key that marks the reader's book-and-chapter button, so a coach mark can point at it.
import { createRef, type RefObject } from 'react';

let key: RefObject<HTMLElement | null> | null = null;

/** The one key of the run, created on first use; put it as the button's `ref`. */
export function bookSearchTip(): RefObject<HTMLElement | null> {
  key ??= createRef<HTMLElement>();
  return key;
}
