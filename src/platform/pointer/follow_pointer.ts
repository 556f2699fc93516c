// Follows one pressed pointer wherever it goes on the page, until it is lifted or cancelled: a drag
// that starts on an element keeps reaching it when the pointer leaves it.

export interface PointerSample {
  clientX: number;
  clientY: number;
  timeStamp: number;
}

export interface PointerFollower {
  move(sample: PointerSample): void;
  /** `cancelled`: the browser took the pointer over; the event's place is not where it was lifted. */
  end(sample: PointerSample, cancelled: boolean): void;
}

/** Listens on `from`'s document for the moves and the end of `pointerId`; the result stops early. */
export function followPointer(from: Element, pointerId: number, follower: PointerFollower): () => void {
  const doc = from.ownerDocument;
  const onMove = (e: PointerEvent): void => {
    if (e.pointerId === pointerId) follower.move(e);
  };
  const onEnd = (e: PointerEvent): void => {
    if (e.pointerId !== pointerId) return;
    stop();
    follower.end(e, e.type === 'pointercancel');
  };
  const stop = (): void => {
    doc.removeEventListener('pointermove', onMove, true);
    doc.removeEventListener('pointerup', onEnd, true);
    doc.removeEventListener('pointercancel', onEnd, true);
  };
  doc.addEventListener('pointermove', onMove, true);
  doc.addEventListener('pointerup', onEnd, true);
  doc.addEventListener('pointercancel', onEnd, true);
  return stop;
}
