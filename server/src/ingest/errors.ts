// Errors of reading result and fixture files: each names the file and, where it can, the line and the field.

export type IngestErrorCode =
  | 'ERR_BAD_CSV'
  | 'ERR_NOT_DATA'
  | 'ERR_BAD_CSV_HEADER'
  | 'ERR_BAD_CSV_ROW'
  | 'ERR_EMPTY_SEASON'
  | 'ERR_FILE_TOO_LARGE'
  | 'ERR_UNKNOWN_LEAGUE'
  | 'ERR_BAD_FILE_NAME'
  | 'ERR_READ_FOLDER';

export interface IngestError {
  code: IngestErrorCode;
  message: string;
  file: string;
  /** 1-based line in the file (the header is line 1). */
  line?: number;
  /** Column name as the file's header spells it. */
  field?: string;
  cause?: unknown;
}

export function ingestError(
  code: IngestErrorCode,
  file: string,
  message: string,
  where: { line?: number; field?: string; cause?: unknown } = {},
): IngestError {
  const place = [
    file,
    where.line !== undefined ? `line ${where.line}` : null,
    where.field ? `field ${where.field}` : null,
  ]
    .filter((part) => part !== null)
    .join(', ');
  const error: IngestError = { code, message: `${place}: ${message}`, file };
  if (where.line !== undefined) error.line = where.line;
  if (where.field !== undefined) error.field = where.field;
  if (where.cause !== undefined) error.cause = where.cause;
  return error;
}
