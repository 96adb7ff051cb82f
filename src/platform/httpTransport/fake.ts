import type { HttpTransport, TransportOptions } from './types';

export interface FakeHttpTransport extends HttpTransport {
  /** Every request sent, with the options it was sent with. */
  readonly sent: { request: Request; options: TransportOptions }[];
  /** Answers in place of the network; when null, the global `fetch` (a test's fake) answers. */
  answer: ((request: Request, options: TransportOptions) => Promise<Response>) | null;
}

export function createFakeHttpTransport(): FakeHttpTransport {
  const fake: FakeHttpTransport = {
    sent: [],
    answer: null,
    send(request, options) {
      fake.sent.push({ request, options });
      return fake.answer ? fake.answer(request, options) : globalThis.fetch(request);
    },
  };
  return fake;
}
