/**
 * A loader of code kept out of start-up: the first call starts `load`, and every call until it
 * settles, and after it succeeded, gets the same promise. A failed load is tried again by the next
 * call (the chunk may come on a second try); with `keepFailure` the failure stays the answer, for a
 * caller that shows it and offers no second try.
 */
export function lazyModule<T>(
  load: () => Promise<T>,
  options: { readonly keepFailure?: boolean } = {},
): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading) return loading;
    const started = load();
    loading = started;
    if (!options.keepFailure) {
      started.catch(() => {
        if (loading === started) loading = null;
      });
    }
    return started;
  };
}
