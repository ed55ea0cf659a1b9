/**
 * Starts work that nobody waits for (a write, a reload, an analytics event). A failure is not
 * shown to the user; it goes to the error log, like any uncaught error.
 */
export function startInBackground(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => {
    console.error(`${what} failed`, error);
  });
}
