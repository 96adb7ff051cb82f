export interface TransportOptions {
  /**
   * How long the transport may wait for the connection or for the next part of the reply. A
   * transport that cannot stop a call (the browser's, which relies on the abort signal) ignores it.
   */
  readonly timeoutMs: number;
}

/**
 * Sends one request and gives back the reply, as `fetch` does: a transport failure, a redirect
 * (never followed) or an abort through the request's signal rejects with a `TypeError` or the
 * signal's reason; any HTTP status else resolves.
 */
export interface HttpTransport {
  send(request: Request, options: TransportOptions): Promise<Response>;
}
