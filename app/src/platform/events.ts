// The app-wide event bus: named events with one payload value. The platform knows no event of its
// own; the app names its events and their payloads by augmenting `AppEvents`, so a wrong payload
// fails the type check where it is emitted.

/** Event name → payload. Augmented by the app: `declare module '@/platform/events' { interface AppEvents { … } }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface AppEvents {}

export type EventMap = object;
export type EventName<E extends EventMap> = keyof E & string;

export interface EventBus<E extends EventMap> {
  // Properties, not methods: the bus is used destructured, so no member may rely on `this`.
  $on: <K extends EventName<E>>(name: K, fn: (payload: E[K]) => void) => void;
  $once: <K extends EventName<E>>(name: K, fn: (payload: E[K]) => void) => void;
  $emit: <K extends EventName<E>>(name: K, payload: E[K]) => void;
  /** Without `fn` every subscription of the name ends. */
  $off: <K extends EventName<E>>(name: K, fn?: (payload: E[K]) => void) => void;
}

type Handler = (payload: unknown) => void;

export function createEventBus<E extends EventMap>(): EventBus<E> {
  const handlers = new Map<string, Set<Handler>>();
  // A one-time subscription is stored as a wrapper; this maps the caller's function to it so $off works.
  const onceWrappers = new WeakMap<Handler, Handler>();

  function on(name: string, fn: Handler): void {
    let set = handlers.get(name);
    if (!set) {
      set = new Set();
      handlers.set(name, set);
    }
    set.add(fn);
  }

  return {
    $on: (name, fn) => on(name, fn as Handler),
    $once(name, fn) {
      const wrapper: Handler = (payload) => {
        handlers.get(name)?.delete(wrapper);
        (fn as Handler)(payload);
      };
      onceWrappers.set(fn as Handler, wrapper);
      on(name, wrapper);
    },
    $emit(name, payload) {
      const set = handlers.get(name);
      if (!set) return;
      // A copy: handlers may subscribe or unsubscribe while the event is delivered.
      for (const fn of [...set]) {
        try {
          fn(payload);
        } catch (e) {
          console.error(`event "${name}" handler failed`, e);
        }
      }
    },
    $off(name, fn) {
      if (!fn) {
        handlers.delete(name);
        return;
      }
      const set = handlers.get(name);
      if (!set) return;
      set.delete(fn as Handler);
      const wrapper = onceWrappers.get(fn as Handler);
      if (wrapper) set.delete(wrapper);
    },
  };
}

// The one bus every screen and overlay of the page shares.
const bus = createEventBus<AppEvents>();
export const { $on, $once, $emit, $off } = bus;
