import type { ConfirmOptions, Dialogs } from '../types';

export type ConfirmAnswer = 0 | 1 | 2;

export interface MemoryDialogs extends Dialogs {
  /** Every dialog shown, in order. */
  readonly shown: ReadonlyArray<{ kind: 'alert'; message: string } | { kind: 'confirm'; options: ConfirmOptions }>;
  /** Answers for the next confirms, taken first to last. */
  readonly answers: ConfirmAnswer[];
  /** Asked for a confirm's answer when no queued answer is left; may answer later. */
  onConfirm: ((options: ConfirmOptions) => ConfirmAnswer | Promise<ConfirmAnswer>) | null;
}

/** Dialogs answered by the test. A confirm with no queued answer and no callback is closed (0). */
export function createMemoryDialogs(events?: string[]): MemoryDialogs {
  const dialogs: MemoryDialogs = {
    shown: [],
    answers: [],
    onConfirm: null,
    async alert(message) {
      (dialogs.shown as unknown[]).push({ kind: 'alert', message });
      events?.push(`dialog.alert ${message}`);
    },
    async confirm(options) {
      (dialogs.shown as unknown[]).push({ kind: 'confirm', options });
      events?.push(`dialog.confirm ${options.message}`);
      const queued = dialogs.answers.shift();
      if (queued !== undefined) return queued;
      return dialogs.onConfirm ? dialogs.onConfirm(options) : 0;
    },
  };
  return dialogs;
}
