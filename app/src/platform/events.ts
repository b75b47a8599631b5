/** Ends a subscription to a device event. Calling it twice is harmless. */
export type Unsubscribe = () => void;

/** A small list of listeners, shared by the facilities that announce events. */
export class Listeners<T> {
  private readonly handlers = new Set<(value: T) => void>();

  add(handler: (value: T) => void): Unsubscribe {
    // Wrapped so that one handler subscribed twice gets two separate subscriptions.
    const entry = (value: T) => handler(value);
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  get size(): number {
    return this.handlers.size;
  }

  emit(value: T): void {
    for (const handler of [...this.handlers]) handler(value);
  }
}
