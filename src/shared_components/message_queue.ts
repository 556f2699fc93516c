// A list of what is on screen (toasts, dialogs) that any code can add to and a host view renders.
export class MessageQueue<T> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  get current(): readonly T[] {
    return this.items;
  }

  add(item: T): void {
    this.set([...this.items, item]);
  }

  /** Puts `item` in place of everything shown. */
  replaceAll(item: T): void {
    this.set([item]);
  }

  remove(item: T): boolean {
    if (!this.items.includes(item)) return false;
    this.set(this.items.filter((i) => i !== item));
    return true;
  }

  /** Tells the host that an item changed in place. */
  changed(): void {
    this.set([...this.items]);
  }

  clear(): void {
    if (this.items.length > 0) this.set([]);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly T[] => this.items;

  private set(next: readonly T[]): void {
    this.items = next;
    for (const listener of [...this.listeners]) listener();
  }
}
