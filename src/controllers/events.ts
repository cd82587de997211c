import mitt from 'mitt';

/** The sign-in state changed: 0 signed in, 1 signed out. */
export class EventLogin {
  static readonly type = 'EventLogin';
  constructor(readonly state: 0 | 1) {}
}

/** A favourite was added or removed. */
export class EventFava {
  static readonly type = 'EventFava';
}

type AppEvent = EventLogin | EventFava;
type EventClass<E extends AppEvent> = { new (...args: never[]): E; readonly type: string };
type Events = { EventLogin: EventLogin; EventFava: EventFava };

/**
 * The app-wide event bus. An event reaches its listeners in a later turn (a microtask after
 * `fire` returns), never during `fire`.
 */
export class EventBus {
  private emitter = mitt<Events>();

  fire(event: AppEvent): void {
    const type = (event.constructor as EventClass<AppEvent>).type as keyof Events;
    void Promise.resolve().then(() => this.emitter.emit(type, event as never));
  }

  /** Subscribes to one event type; returns the function that cancels the subscription. */
  on<E extends AppEvent>(eventClass: EventClass<E>, handler: (event: E) => void): () => void {
    const type = eventClass.type as keyof Events;
    const h = handler as (e: Events[keyof Events]) => void;
    this.emitter.on(type, h);
    return () => this.emitter.off(type, h);
  }
}
