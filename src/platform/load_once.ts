/**
 * A loader that runs `load` on its first call and hands every later call the same result, so a
 * module only one screen needs is fetched and initialised when that screen first uses it. A failed
 * load is not kept: the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
