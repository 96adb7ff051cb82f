import type { IncomingMessage, ServerResponse } from 'node:http';

import { sizeText } from './limits';

/** A failure the client should see as an envelope with a non-zero code. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** HTTP status of the reply; most failures travel inside a 200 so the app shows `msg`. */
    readonly status = 200,
  ) {
    super(message);
  }
}

export interface Envelope {
  code: number;
  data: unknown;
  msg: string | null;
}

export type HeaderMap = Record<string, string>;

/**
 * Replies other than 200 go out without a reason phrase, as they do over HTTP/2, so the app
 * falls back to its own error texts instead of showing English words.
 */
export function sendEnvelope(
  res: ServerResponse,
  status: number,
  envelope: Envelope,
  headers: HeaderMap = {},
): void {
  send(res, status, JSON.stringify(envelope), {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: HeaderMap = {},
): void {
  // A client cut off by a time limit already has its answer.
  if (res.headersSent || res.writableEnded || res.socket?.destroyed) return;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const noBody = status === 204 || res.req.method === 'HEAD';
  res.writeHead(status, status === 200 ? 'OK' : '', {
    'x-content-type-options': 'nosniff',
    ...headers,
    ...(status === 204 ? {} : { 'content-length': String(bytes.length) }),
  });
  res.end(noBody ? undefined : bytes);
}

/** Bytes of request bodies held in memory at once, over all requests. */
export class BodyBudget {
  private used = 0;

  constructor(readonly max: number) {}

  get inUse(): number {
    return this.used;
  }

  /** A share of the budget for one request, given back once its reply is done. */
  lease(res: ServerResponse): BodyLease {
    let held = 0;
    const release = () => {
      this.used -= held;
      held = 0;
    };
    res.once('close', release);
    return {
      take: (bytes) => {
        if (this.used + bytes > this.max) return false;
        this.used += bytes;
        held += bytes;
        return true;
      },
      release,
    };
  }
}

export interface BodyLease {
  take(bytes: number): boolean;
  release(): void;
}

export const busyError = () => new ApiError(503, '服务器繁忙，请稍后重试');

const tooLargeError = (limit: number) =>
  new ApiError(413, `请求内容过大，不能超过 ${sizeText(limit)}`);

/**
 * Reads the whole body, refusing it as soon as it passes the limit or the shared budget. The
 * refusal goes out at once; Node then reads and drops the rest of the body, so the client still
 * gets the answer instead of a reset connection, and nothing more is kept.
 */
export function readBody(req: IncomingMessage, limit: number, lease?: BodyLease): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (declared > limit) return reject(tooLargeError(limit));
    // A declared length is reserved whole, so parallel uploads are refused before any is read.
    const reserved = Number.isSafeInteger(declared) ? declared : 0;
    if (lease && reserved > 0 && !lease.take(reserved)) return reject(busyError());
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      chunks.length = 0;
      lease?.release();
      reject(error);
    };
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) return fail(tooLargeError(limit));
      if (lease && size > reserved && !lease.take(chunk.length)) return fail(busyError());
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', fail);
    // A client that went away, or was cut off by a time limit, never sends the end.
    req.on('close', () => fail(new ApiError(400, '请求未发送完整')));
  });
}

/** The media type of the request without its parameters, lower case. */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

export function parseJsonObject(req: IncomingMessage, body: Buffer): Record<string, unknown> {
  if (mediaType(req) !== 'application/json') {
    throw new ApiError(400, '请求体须为 JSON（application/json）');
  }
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new ApiError(400, '请求体不是有效的 JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, '请求体须为 JSON 对象');
  }
  return value as Record<string, unknown>;
}

export function parseForm(req: IncomingMessage, body: Buffer): URLSearchParams {
  if (mediaType(req) !== 'application/x-www-form-urlencoded') {
    throw new ApiError(400, '请求体须为表单（application/x-www-form-urlencoded）');
  }
  return new URLSearchParams(body.toString('utf8'));
}

export async function parseMultipart(req: IncomingMessage, body: Buffer): Promise<FormData> {
  const contentType = req.headers['content-type'] ?? '';
  if (mediaType(req) !== 'multipart/form-data') {
    throw new ApiError(400, '请以 multipart/form-data 上传图片');
  }
  try {
    // The fetch Request's own multipart parser saves us a hand-written one.
    return await new Request('http://127.0.0.1/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      // Buffer.concat gives a plain ArrayBuffer, so the bytes go in without a copy.
      body: body as Uint8Array<ArrayBuffer>,
    }).formData();
  } catch {
    throw new ApiError(400, '上传内容格式有误');
  }
}

/** A required, non-empty text field. */
export function requireText(value: unknown, name: string): string {
  if (value === undefined || value === null || value === '') {
    throw new ApiError(400, `缺少参数 ${name}`);
  }
  if (typeof value !== 'string') throw new ApiError(400, `参数 ${name} 须为文本`);
  return value;
}
