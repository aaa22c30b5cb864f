import { createListenerSet } from '../listeners';
import type { Host } from '../types';

export type HostEvent = 'pause' | 'resume' | 'back';

export interface MemoryHost extends Host {
  emitPause(): void;
  emitResume(): void;
  emitBack(): void;
  listenerCount(event: HostEvent): number;
}

/**
 * A host the test drives. Every listener hears an event even when an earlier one throws; the first error
 * is then thrown from the emit, so the test sees it.
 */
export function createMemoryHost(events?: string[]): MemoryHost {
  let errors: unknown[] = [];
  const sets = {
    pause: createListenerSet((error) => errors.push(error)),
    resume: createListenerSet((error) => errors.push(error)),
    back: createListenerSet((error) => errors.push(error)),
  };
  const emit = (event: HostEvent) => {
    errors = [];
    sets[event].emit();
    if (errors.length > 0) throw errors[0];
  };
  return {
    onPause: (listener) => sets.pause.add(listener),
    onResume: (listener) => sets.resume.add(listener),
    onBackButton: (listener) => sets.back.add(listener),
    async exitApp() {
      events?.push('exitApp');
    },
    reload() {
      events?.push('reload');
    },
    emitPause: () => emit('pause'),
    emitResume: () => emit('resume'),
    emitBack: () => emit('back'),
    listenerCount: (event) => sets[event].size(),
  };
}
