import { afterEach, describe, expect, it } from 'vitest';

import { createStandInServer, type StandInServer } from './standInServer';

let server: StandInServer | null = null;

afterEach(async () => {
  // The optional call covers a test whose server failed to start, which leaves null here.
  await server?.close();
  server = null;
});

describe('"x-standin-hang"', () => {
  it('takes the call in and never answers it, while other calls are answered', async () => {
    server = await createStandInServer({ testControls: true });
    const hung = fetch(`${server.url}/qmrv-back/app/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-standin-hang': '1' },
      body: JSON.stringify({ content: 'a' }),
      signal: AbortSignal.timeout(300),
    });
    // Any reply, even an error status, would resolve the fetch and fail this; only the 300 ms
    // signal yields a TimeoutError.
    await expect(hung).rejects.toMatchObject({ name: 'TimeoutError' });

    const answered = await fetch(`${server.url}/qmrv-back/app/user/userActive`);
    expect(answered.status).toBe(200);
  });

  it('is a header a web page may send', async () => {
    server = await createStandInServer({ testControls: true });
    const preflight = await fetch(`${server.url}/qmrv-back/app/image/dist`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-standin-hang',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-standin-hang');
  });

  it('"x-standin-trickle" answers the headers, then a space now and then, never the end', async () => {
    server = await createStandInServer({ testControls: true });
    const reply = await fetch(`${server.url}/qmrv-back/app/user/userInfo`, {
      headers: { 'x-standin-trickle': '20' },
    });
    expect(reply.status).toBe(200);
    const reader = reply.body!.getReader();
    let received = 0;
    // The opening brace is one byte, so reaching five takes four spaces, about 80 ms at this
    // interval.
    while (received < 5) received += (await reader.read()).value?.length ?? 0;
    await reader.cancel();
  });

  it('"x-standin-trickle" is nothing without the test controls', async () => {
    server = await createStandInServer();
    const reply = await fetch(`${server.url}/qmrv-back/app/user/userActive`, {
      headers: { 'x-standin-trickle': '20' },
      signal: AbortSignal.timeout(2000),
    });
    // Parsing needs the complete body, so a dripping reply would hit the 2000 ms signal instead.
    expect((await reply.json()).code).toBe(0);
  });
});
