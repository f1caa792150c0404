/** Keeps the props of the mounted instances of a fake component, newest last, so tests can drive them. */
export function createComponentRegistry<P>() {
  const mounted = new Map<number, P>();
  let nextKey = 1;
  return {
    register(props: P): number {
      const key = nextKey++;
      mounted.set(key, props);
      return key;
    },
    update(key: number, props: P) {
      if (mounted.has(key)) mounted.set(key, props);
    },
    unregister(key: number) {
      mounted.delete(key);
    },
    /** Props of every mounted instance, oldest first. */
    all(): P[] {
      return [...mounted.values()];
    },
    /** Props of the newest mounted instance; throws when none is mounted. */
    latest(): P {
      const all = [...mounted.values()];
      const last = all[all.length - 1];
      if (last === undefined) throw new Error('No instance of this component is mounted');
      return last;
    },
    get count() {
      return mounted.size;
    },
    reset() {
      mounted.clear();
    },
  };
}
