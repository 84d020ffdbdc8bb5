/** A module loaded on first use, and `loaded` once it is in. */
export interface LoadOnce<T> {
  (): Promise<T>;
  readonly loaded: T | undefined;
}

/**
 * Loads with the first call and hands every later call the same load; a failed load is tried
 * again by the next call. For a lazy chunk (`() => import('./x')`) that many calls share.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  const get = Object.assign(
    () =>
      (loading ??= load().then(
        (module) => (get.loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    { loaded: undefined as T | undefined },
  );
  return get;
}
