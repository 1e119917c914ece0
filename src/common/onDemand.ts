/**
 * Something fetched on its first use (a module behind import()): one fetch at a time, the
 * value kept once it has come, and a failed fetch tried again on the next call. `onLoad` hears
 * the value once, when it first arrives.
 */
export function onDemand<T>(
  fetch: () => Promise<T>,
  onLoad?: (value: T) => void,
): { load: () => Promise<T>; loaded: () => T | null } {
  let loading: Promise<T> | null = null;
  let value: T | null = null;
  return {
    load: () => {
      loading ??= fetch().then(
        (arrived) => {
          value = arrived;
          onLoad?.(arrived);
          return arrived;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}
