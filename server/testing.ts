import { once } from 'node:events';
import { connect, type Socket } from 'node:net';

import { apiPaths } from '../src/services/api/apiContract';

import { createStandInServer, type StandInOptions, type StandInServer } from './standInServer';

export interface Envelope<T = unknown> {
  code: number;
  data: T;
  msg: string | null;
}

export interface CallOptions {
  method?: string;
  token?: string;
  json?: unknown;
  /** A raw body with its content type, for malformed bodies. */
  raw?: { contentType: string; body: string | Uint8Array };
  form?: Record<string, string>;
  multipart?: FormData;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
}

export interface CallResult<T> {
  status: number;
  statusText: string;
  headers: Headers;
  body: Envelope<T>;
}

/** A client for one stand-in server, speaking the app's API the way the app does. */
export class TestClient {
  constructor(readonly server: StandInServer) {}

  get apiBase(): string {
    return `${this.server.url}/qmrv-back`;
  }

  /**
   * Resolves for refusals and server errors too, since fetch rejects only when no response comes.
   * A reply that is not JSON makes JSON.parse throw.
   */
  async call<T = unknown>(path: string, options: CallOptions = {}): Promise<CallResult<T>> {
    const url = new URL(this.apiBase + path);
    for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.append(k, `${v}`);
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.token = options.token;
    let body: BodyInit | undefined;
    // Compared with undefined so that null, 0 or false can be sent as well: `json: null` posts the
    // body `null`. The first kind of body found here wins and the others are ignored.
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(options.json);
    } else if (options.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = new URLSearchParams(options.form).toString();
    } else if (options.multipart) {
      // No content type is set, because fetch adds it with the boundary it picked for this form.
      body = options.multipart;
    } else if (options.raw) {
      headers['content-type'] = options.raw.contentType;
      body = options.raw.body as BodyInit;
    }
    const method = options.method ?? (body === undefined ? 'GET' : 'POST');
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    return {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
      body: JSON.parse(text) as Envelope<T>,
    };
  }

  /**
   * The default keeps up to ten base-36 digits after the "0." and pads short ones: 0.5 is "0.i",
   * which gives `sim-i000000000`.
   */
  async signIn(code = `sim-${Math.random().toString(36).slice(2, 12).padEnd(10, '0')}`) {
    const { body } = await this.call<{ token: string; expire: number }>('/app/login', {
      json: { loginType: 'wx', code },
    });
    if (body.code !== 0) throw new Error(`sign-in refused: ${body.msg}`);
    return body.data.token;
  }
}

export const JPEG_BYTES = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0,
]);

export function pictureForm(bytes: Uint8Array = JPEG_BYTES, name = 'photo.jpg'): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
  return form;
}

export async function startClient(options: StandInOptions = {}): Promise<TestClient> {
  return new TestClient(await createStandInServer(options));
}

/** A raw connection, for requests a fetch cannot send: half-sent, slow or with a lying length. */
export class RawClient {
  private text = '';
  readonly closed: Promise<void>;

  private constructor(readonly socket: Socket) {
    // Latin-1 makes one character of each byte, so a chunk that ends inside a UTF-8 character
    // loses nothing and reply can turn the text back into the exact bytes.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (this.text += chunk));
    socket.on('error', () => {});
    this.closed = once(socket, 'close').then(() => undefined);
  }

  static async open(url: string): Promise<RawClient> {
    const { hostname, port } = new URL(url);
    const socket = connect(Number(port), hostname);
    await once(socket, 'connect');
    return new RawClient(socket);
  }

  write(data: string | Uint8Array): void {
    this.socket.write(data);
  }

  /** The status and envelope of the first reply, once it has fully arrived. */
  async reply(timeoutMs = 3000): Promise<{ status: number; body: Record<string, unknown> }> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const match = /^HTTP\/1\.1 (\d{3})[^\r]*\r\n([\s\S]*?)\r\n\r\n/.exec(this.text);
      // Without a complete head or a content-length this is NaN, and `rest.length >= NaN` is
      // false, so such a reply ends in the timeout.
      const length = Number(/content-length: (\d+)/i.exec(match?.[2] ?? '')?.[1] ?? NaN);
      if (match) {
        // The declared length counts bytes, so the body is measured and cut as bytes and decoded
        // as UTF-8 only once it is whole.
        const rest = Buffer.from(this.text.slice(match[0].length), 'latin1');
        if (rest.length >= length) {
          return {
            status: Number(match[1]),
            body: JSON.parse(rest.subarray(0, length).toString('utf8')) as Record<string, unknown>,
          };
        }
      }
      if (Date.now() > deadline) throw new Error(`no reply in ${timeoutMs} ms: ${this.text}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  close(): void {
    this.socket.destroy();
  }
}

/** The head of an upload with a declared length, for bodies sent by hand. */
export function uploadHead(
  server: string,
  token: string | null,
  length: number,
  boundary = 'b',
): string {
  // The length is declared as given and checked against nothing, so a caller may write fewer or
  // more bytes than it promises.
  const { host } = new URL(server);
  return (
    `POST /qmrv-back${apiPaths.imageDist}?classType=plant HTTP/1.1\r\n` +
    `host: ${host}\r\n` +
    (token === null ? '' : `token: ${token}\r\n`) +
    `content-type: multipart/form-data; boundary=${boundary}\r\n` +
    `content-length: ${length}\r\n\r\n`
  );
}
