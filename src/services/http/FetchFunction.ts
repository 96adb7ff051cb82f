/** The last step of a call: sends a request and resolves with the reply, as `fetch` does. */
export type FetchFunction = (request: Request) => Promise<Response>;
