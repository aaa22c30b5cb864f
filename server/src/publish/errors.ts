// Errors of a publication. Each carries a code that callers and tests check, and a message for people.

export type PublishErrorCode =
  | 'ERR_RESULTS'
  | 'ERR_BAD_AS_OF'
  | 'ERR_MODEL_FIT'
  | 'ERR_PREVIOUS_UNREADABLE'
  | 'ERR_OUT_NOT_PUBLICATION'
  | 'ERR_WRITE'
  | 'ERR_LOCKED'
  /** The forecast ledger's chain is broken and no served copy can stand in for it. */
  | 'ERR_LEDGER';

export interface PublishError {
  code: PublishErrorCode;
  message: string;
  /** League code, where the failure belongs to one league. */
  league?: string;
  /** The underlying error: an ingest error for ERR_RESULTS, a thrown error otherwise. */
  cause?: unknown;
}

export function publishError(
  code: PublishErrorCode,
  message: string,
  extra: { league?: string; cause?: unknown } = {},
): PublishError {
  const error: PublishError = { code, message };
  if (extra.league !== undefined) error.league = extra.league;
  if (extra.cause !== undefined) error.cause = extra.cause;
  return error;
}
