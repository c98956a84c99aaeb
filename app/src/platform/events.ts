// The app-wide event bus: named events with one payload value.
type Handler = (payload: unknown) => void;

const handlers = new Map<string, Set<Handler>>();
// A one-time subscription is stored as a wrapper; this maps the caller's function to it so $off works.
const onceWrappers = new WeakMap<Handler, Handler>();

export function $on<T = unknown>(name: string, fn: (payload: T) => void): void {
  let set = handlers.get(name);
  if (!set) {
    set = new Set();
    handlers.set(name, set);
  }
  set.add(fn as Handler);
}

export function $once<T = unknown>(name: string, fn: (payload: T) => void): void {
  const wrapper: Handler = (payload) => {
    handlers.get(name)?.delete(wrapper);
    (fn as Handler)(payload);
  };
  onceWrappers.set(fn as Handler, wrapper);
  $on(name, wrapper);
}

export function $emit(name: string, payload?: unknown): void {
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
}

/** Without `fn` every subscription of the name ends. */
export function $off(name: string, fn?: (payload: never) => void): void {
  if (!fn) {
    handlers.delete(name);
    return;
  }
  const set = handlers.get(name);
  if (!set) return;
  set.delete(fn as Handler);
  const wrapper = onceWrappers.get(fn as Handler);
  if (wrapper) set.delete(wrapper);
}
