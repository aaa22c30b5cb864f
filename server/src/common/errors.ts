// How a thrown value is described in a message: an Error by its message, anything else as text.

export function describeCause(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
