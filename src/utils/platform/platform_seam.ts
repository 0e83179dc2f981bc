/** One platform service: made lazily by the build's own layer, replaceable by tests. */
export function platformSeam<T>(create: () => T): { get(): T; set(value: T): void } {
  let current: T | null = null;
  return {
    get: () => {
      current ??= create();
      return current;
    },
    set: (value) => {
      current = value;
    },
  };
}
