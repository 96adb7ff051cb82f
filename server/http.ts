import type { IncomingMessage, ServerResponse } from 'node:http';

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

/** A required, non-empty text field. */
export function requireText(value: unknown, name: string): string {
  if (value === undefined || value === null || value === '') {
    throw new ApiError(400, `缺少参数 ${name}`);
  }
  if (typeof value !== 'string') throw new ApiError(400, `参数 ${name} 须为文本`);
  return value;
}
