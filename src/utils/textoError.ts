/** The message of a thrown value, for the shooter or a log line. */
export function textoError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
