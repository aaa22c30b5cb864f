import { describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from '../platform/memory/clock';
import { whenPainted } from './loading';

/** A page that tells its paints, with its first one done or not, whose frames the test draws. */
function page(paintedAlready: boolean) {
  const frames: Array<() => void> = [];
  const win = {
    PerformanceObserver: { supportedEntryTypes: ['paint'] },
    performance: { getEntriesByName: () => (paintedAlready ? [{}] : []) },
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
  };
  return { doc: { defaultView: win } as unknown as Document, drawFrame: () => frames.shift()?.() };
}

type Page = ReturnType<typeof page>;

describe('the loading timer waits for the loading screen on the display', () => {
  it.each<[string, boolean, (p: Page, clock: FakeClock) => unknown, number]>([
    ['a page painted already: at once', true, () => undefined, 1],
    ['a page not yet painted: nothing before its first frame', false, (_, clock) => clock.advance(999), 0],
    ['a page not yet painted: as its first frame is drawn', false, (p) => p.drawFrame(), 1],
    ['a page that draws no frame (out of sight): after 1 s', false, (_, clock) => clock.advance(1000), 1],
  ])('%s, and only once', async (_name, paintedAlready, act, startedAfterAct) => {
    const clock = createFakeClock();
    const p = page(paintedAlready);
    let started = 0;
    whenPainted(p.doc, clock, () => (started += 1));
    await act(p, clock);
    expect(started).toBe(startedAfterAct);
    p.drawFrame();
    await clock.advance(5000);
    expect(started).toBe(1);
  });
});
