/** How the app reacts once to a session the server has ended; settles when it has. */
export type SessionEndHandler = (serverText: string) => Promise<void>;

/**
 * The signal that the server no longer knows the phone's session (it expired, or was
 * revoked). The network layer reports it; the app shell handles it once for every screen.
 */
export class SessionEnd {
  private handler: SessionEndHandler | undefined;

  /** Sets the one reaction; returns the call that removes it again. */
  handleWith(handler: SessionEndHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** Settles once the app has reacted (at once when nothing listens). */
  report(serverText: string): Promise<void> {
    return this.handler ? this.handler(serverText).catch(() => undefined) : Promise.resolve();
  }
}
