import { useSyncExternalStore } from 'react';

/** A small list of overlay entries (messages, sheets) that code outside React adds to and a host draws. */
export interface OverlayList<T> {
  add(entry: T): void;
  /** Removes that very entry; removing one that is gone already does nothing. */
  remove(entry: T): void;
  /** Removes every entry. */
  clear(): void;
  /** The current entries, oldest first. */
  entries(): readonly T[];
  /** The current entries, oldest first, for a host component. */
  useEntries(): readonly T[];
}

export function createOverlayList<T>(): OverlayList<T> {
  let entries: readonly T[] = [];
  const listeners = new Set<() => void>();
  const publish = (next: readonly T[]) => {
    entries = next;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const snapshot = () => entries;
  return {
    add: (entry) => publish([...entries, entry]),
    remove: (entry) => {
      if (entries.includes(entry)) publish(entries.filter((current) => current !== entry));
    },
    clear: () => publish([]),
    entries: snapshot,
    useEntries: () => useSyncExternalStore(subscribe, snapshot, snapshot),
  };
}
