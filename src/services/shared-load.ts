/**
 * The load of `key`: started once and shared by everyone who asks while it runs or after it succeeded. A load
 * that fails is forgotten, so that the next ask tries afresh.
 */
export function sharedLoad<K, V>(loads: Map<K, Promise<V>>, key: K, start: () => Promise<V>): Promise<V> {
  let load = loads.get(key);
  if (!load) {
    load = start();
    load.catch(() => loads.delete(key));
    loads.set(key, load);
  }
  return load;
}
