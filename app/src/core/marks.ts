// Performance marks at the start-up's milestones, read by the benchmark; they change nothing else.

export const MARK_TIMER = 'velmora:timer';
export const MARK_ASSEMBLY = 'velmora:assembly';
export const MARK_HOME = 'velmora:home';

export function mark(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // A host without the performance timeline simply records nothing.
  }
}
