// Runs tasks one after another per file path, so that two read-modify-write sequences on one file
// never interleave (neither loses the other's change). Tasks on different paths run freely.
export class PathQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(path: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(path) ?? Promise.resolve();
    // a failed task must not stop the ones queued after it
    const result = previous.then(task);
    const tail = result.then(
      () => {},
      () => {},
    );
    this.tails.set(path, tail);
    void tail.then(() => {
      if (this.tails.get(path) === tail) this.tails.delete(path);
    });
    return result;
  }

  /** True while a task on `path` is queued or running. */
  isBusy(path: string): boolean {
    return this.tails.has(path);
  }
}
