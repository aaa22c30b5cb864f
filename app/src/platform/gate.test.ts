import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory';

const URL_A = 'https://data.test/a.php';
const URL_B = 'https://data.test/b.php';

function setup() {
  const memory = createMemoryPlatform();
  const { platform, events } = memory;
  platform.host.onPause(() => events.push('pause'));
  platform.host.onResume(() => events.push('resume'));
  platform.host.onBackButton(() => events.push('back'));
  memory.http.answer(URL_A, [], { delayMs: 100 });
  memory.http.answer(URL_B, [], { delayMs: 100 });
  return memory;
}

describe('host events held while a request runs', () => {
  it('passes events straight through when no request is in flight', () => {
    const { host, events } = setup();
    host.emitPause();
    host.emitBack();
    expect(events).toEqual(['pause', 'back']);
  });

  it('delivers events that arrived during a request after it ends, in arrival order', async () => {
    const { platform, host, clock, events } = setup();
    void platform.http.getJson(URL_A).then(() => events.push('answer A'));
    host.emitResume();
    host.emitBack();
    host.emitPause();
    await clock.advance(99);
    expect(events).toEqual(['http GET ' + URL_A]);
    await clock.advance(1);
    expect(events).toEqual(['http GET ' + URL_A, 'answer A', 'resume', 'back', 'pause']);
  });

  it('keeps holding through a request started from the answer of the last one', async () => {
    const { platform, host, clock, events } = setup();
    const download = async () => {
      await platform.http.getJson(URL_A);
      await platform.store.set('k', 'a');
      await platform.http.getJson(URL_B);
      events.push('downloaded');
    };
    void download();
    host.emitPause();
    await clock.advance(100);
    host.emitResume();
    expect(events).not.toContain('pause');
    await clock.advance(100);
    expect(events).toEqual([
      'http GET ' + URL_A,
      'store.set k=a',
      'http GET ' + URL_B,
      'downloaded',
      'pause',
      'resume',
    ]);
  });

  it('drops a held event whose listener left, and a failing listener does not stop the rest', async () => {
    const { platform, host, clock, events, logger } = setup();
    const leave = platform.host.onBackButton(() => events.push('gone'));
    platform.host.onPause(() => {
      throw new Error('broken');
    });
    void platform.http.getJson(URL_A);
    host.emitBack();
    host.emitPause();
    host.emitResume();
    leave();
    await clock.runAll();
    expect(events.slice(1)).toEqual(['back', 'pause', 'resume']);
    expect(logger.lines).toEqual(['warn held host event listener failed broken']);
  });
});
