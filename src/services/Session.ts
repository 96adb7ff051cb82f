/**
 * The sign-in session's generation. A sign-out, a session the server ended, an environment switch
 * and a new sign-in each start a new one, and a reply to a call started in an older generation
 * changes nothing when it arrives: otherwise a renewal still on its way would sign the user in
 * again, or carry the old server's token to the new one.
 */
let generation = 0;
const endListeners = new Set<() => void>();

export const Session = {
  get generation(): number {
    return generation;
  },

  isCurrent(started: number): boolean {
    return started === generation;
  },

  /** Starts a new generation; replies to calls started before it are dropped. */
  renew(): void {
    generation++;
  },

  /**
   * The server answered a call of generation `started` as not signed in: the session is over.
   * Told once per session, since ending it starts a new generation.
   */
  endedByServer(started: number): void {
    if (started !== generation) return;
    for (const listener of [...endListeners]) listener();
  },

  onEndedByServer(listener: () => void): () => void {
    endListeners.add(listener);
    return () => void endListeners.delete(listener);
  },
};
