/** What the platform's networking can tell of a request that got no answer. */
export interface NetworkFailures {
  /**
   * The networking layer's own message for a request to `url` that fails as the last one did
   * (perhaps by sending one like it again); null when it tells nothing, or the request goes
   * through this time. Never rejects.
   */
  messageOf(url: string, timeoutMs: number): Promise<string | null>;
}
