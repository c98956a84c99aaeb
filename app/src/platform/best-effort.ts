// A step whose failure changes nothing the user asked for: a clean-up after a save, a record of a
// view, a browser nicety (keeping the screen on, sound, a permission prompt, a cache). Such failures
// are dropped here and only here, so this name lists every failure the app drops on purpose.

/** Settles when `work` does and never rejects; a failure is only logged for whoever is debugging. */
export function bestEffort(work: PromiseLike<unknown> | null | undefined): Promise<void> {
  return Promise.resolve(work).then(
    () => undefined,
    (failure: unknown) => {
      console.debug('best-effort step failed', failure);
    },
  );
}
