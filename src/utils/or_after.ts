/** Settles when `promise` does or once `ms` have passed, whichever comes first. */
export function orAfter(promise: Promise<void>, ms: number): Promise<void> {
  return Promise.race([promise, new Promise<void>((resolve) => setTimeout(resolve, ms))]);
}
