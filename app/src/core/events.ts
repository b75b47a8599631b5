/** The events announced to the screens: `onPause`, `onResume` and `userLoggedIn`. */
export type AppEvent = 'onPause' | 'onResume' | 'userLoggedIn';

type Handler = (data?: unknown) => void;

export class EventBus {
  private readonly handlers = new Map<AppEvent, Set<Handler>>();

  /** Subscribes; the returned function unsubscribes (screens call it when they are left). */
  on(event: AppEvent, handler: Handler): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  emit(event: AppEvent, data?: unknown): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(data);
  }
}
