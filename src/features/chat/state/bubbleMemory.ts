/**
 * What the bubbles of one screen remember about themselves (a button that has acted, a CTA that
 * no longer takes taps, a field's text), by message: a bubble scrolled out of view and drawn
 * again picks up where it was. A reload makes new messages, so its bubbles start afresh.
 */
export class BubbleMemory {
  private readonly slots = new Map<string, unknown>();

  read<T>(messageId: string, slot: string, initial: T): T {
    const key = `${messageId}/${slot}`;
    return this.slots.has(key) ? (this.slots.get(key) as T) : initial;
  }

  write<T>(messageId: string, slot: string, value: T): void {
    this.slots.set(`${messageId}/${slot}`, value);
  }
}
