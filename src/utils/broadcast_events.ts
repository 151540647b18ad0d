/** Stops one listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/** The listening side of an event source. */
export interface EventView<T> {
  listen(listener: (event: T) => void): Unsubscribe;
}

/**
 * An event source with any number of listeners. Each event goes to the listeners
 * registered when it was added, after the current task: never from inside `add`, and
 * lost when nobody listens.
 */
export class BroadcastEvents<T> implements EventView<T> {
  private readonly listeners = new Set<(event: T) => void>();

  /** A view for listeners only, so they cannot add events themselves. */
  readonly view: EventView<T> = { listen: (listener) => this.listen(listener) };

  add(event: T): void {
    const receivers = [...this.listeners];
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const receiver of receivers) receiver(event);
    });
  }

  listen(listener: (event: T) => void): Unsubscribe {
    // A function of its own per subscription, so one listener may subscribe twice.
    const own = (event: T) => listener(event);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }
}
