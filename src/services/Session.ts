/**
 * The sign-in session's generation. A sign-out, a session the server ended, an environment switch
 * and a new sign-in each start a new one, and a reply to a call started in an older generation
 * changes nothing when it arrives: otherwise a renewal still on its way would sign the user in
 * again, or carry the old server's token to the new one.
 */
export class Session {
  private current = 0;
  private readonly endListeners = new Set<() => void>();

  get generation(): number {
    return this.current;
  }

  isCurrent(started: number): boolean {
    return started === this.current;
  }

  /** Starts a new generation; replies to calls started before it are dropped. */
  renew(): void {
    this.current++;
  }

  /**
   * The server answered a call of generation `started` as not signed in: the session is over.
   * Told once per session, since ending it starts a new generation.
   */
  endedByServer(started: number): void {
    if (started !== this.current) return;
    for (const listener of [...this.endListeners]) listener();
  }

  onEndedByServer(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => void this.endListeners.delete(listener);
  }
}
