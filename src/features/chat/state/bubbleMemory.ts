/**
 * What the bubbles of one screen remember about themselves (a button that has acted, a CTA that
 * no longer takes taps, a field's text), by message: a bubble scrolled out of view and drawn
 * again picks up where it was. A reload makes new messages, so its bubbles start afresh.
 * A value may change after its bubble went out of view (an answer's reply arriving later), so
 * a bubble drawn again reads it from here, and one on screen is told.
 */
export class BubbleMemory {
  private readonly slots = new Map<string, unknown>();
  private readonly listeners = new Map<string, Set<() => void>>();

  read<T>(messageId: string, slot: string, initial: T): T {
    const key = `${messageId}/${slot}`;
    return this.slots.has(key) ? (this.slots.get(key) as T) : initial;
  }

  write<T>(messageId: string, slot: string, value: T): void {
    const key = `${messageId}/${slot}`;
    this.slots.set(key, value);
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
  }

  /** Calls `listener` after every write to one slot; the release stops it. */
  watch(messageId: string, slot: string, listener: () => void): () => void {
    const key = `${messageId}/${slot}`;
    const set = this.listeners.get(key) ?? new Set();
    this.listeners.set(key, set);
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }
}
