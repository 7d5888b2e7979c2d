// Code loaded on demand, once: later asks share the one load, and a failed load is forgotten
// so that the next ask tries again (a dropped connection must not leave a part of the app
// that can never load).
export interface LoadOnce<T> {
  /** starts the load, or answers the one under way or done */
  load(): Promise<T>
  /** what the load gave, once it has; else null */
  loaded(): T | null
}

export function loadOnce<T>(loader: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null
  let value: T | null = null
  return {
    load: () =>
      (loading ??= loader().then(
        (v) => (value = v),
        (e: unknown) => {
          loading = null
          throw e
        },
      )),
    loaded: () => value,
  }
}
