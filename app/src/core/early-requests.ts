// What the start-up asks for as soon as the script runs, during the loading screen's timer: the status, a
// first run's language and, where a download follows, the file of all lists. The start-up still decides
// after the timer, as it always did; each step then takes the answer begun here rather than asking again.

import type { HttpResult } from '../platform/types';
import type { AllListsAnswer } from './download';

export interface EarlyRequests {
  status?: Promise<HttpResult>;
  language?: Promise<string>;
  allLists?: Promise<AllListsAnswer>;
}

/** The request begun early for `key`, once: a later ask (a resume's status check) goes to the server. */
export function takeEarly<K extends keyof EarlyRequests>(early: EarlyRequests, key: K): EarlyRequests[K] {
  const pending = early[key];
  delete early[key];
  return pending;
}

/** Keeps a request begun early; one that fails before it is taken is not reported as unhandled. */
export function keepEarly<K extends keyof EarlyRequests>(
  early: EarlyRequests,
  key: K,
  pending: NonNullable<EarlyRequests[K]>,
): void {
  (pending as Promise<unknown>).catch(() => undefined);
  early[key] = pending;
}
