/**
 * Work that nobody waits for (a write, a reload, an analytics event): started, and its failure
 * sent to the error log.
 */

/** What becomes of a failure that nobody waits for: it goes to the error log, like any uncaught error. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}

/**
 * Starts work that nobody waits for (a write, a reload, an analytics event). A failure is not
 * shown to the user; it goes to the error log.
 */
export function startInBackground(work: Promise<unknown>, what: string): void {
  work.catch(logFailure(what));
}
