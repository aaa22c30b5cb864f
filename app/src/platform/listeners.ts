import type { Unsubscribe } from './types';

/** Listeners of one host event. A listener that throws does not keep the others from hearing the event. */
export interface ListenerSet {
  add(listener: () => void): Unsubscribe;
  emit(): void;
  size(): number;
}

export function createListenerSet(onError: (error: unknown) => void): ListenerSet {
  const listeners: Array<() => void> = [];
  return {
    add(listener) {
      // Wrapped so the same function added twice is two subscriptions, each removed on its own.
      const entry = () => listener();
      listeners.push(entry);
      return () => {
        const index = listeners.indexOf(entry);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    emit() {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          onError(error);
        }
      }
    },
    size: () => listeners.length,
  };
}
