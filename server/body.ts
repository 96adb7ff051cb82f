import type { IncomingMessage, ServerResponse } from 'node:http';

import { Busboy } from '@fastify/busboy';

import { ApiError } from './http';
import { sizeText, type Limits } from './limits';

/**
 * Body bytes held in memory at once. Bytes are charged as they arrive, never as declared, so a
 * client that announces a large body and sends little holds nothing. Calls without a signed-in
 * user share a small pool, and each user has a share of his own, so neither anonymous sockets nor
 * one free sign-in can take the whole budget.
 */
export class BodyBudget {
  private used = 0;
  private anonymous = 0;
  private readonly perUser = new Map<string, number>();

  constructor(
    private readonly limits: Pick<
      Limits,
      'maxBufferedBytes' | 'maxAnonymousBufferedBytes' | 'maxBufferedBytesPerUser'
    >,
  ) {}

  get inUse(): number {
    return this.used;
  }

  /** A share for one request by `user` (undefined: nobody signed in), given back once its reply is done. */
  lease(res: ServerResponse, user: string | undefined): BodyLease {
    let held = 0;
    const share = () => (user === undefined ? this.anonymous : (this.perUser.get(user) ?? 0));
    const setShare = (bytes: number) => {
      if (user === undefined) this.anonymous = bytes;
      else if (bytes === 0) this.perUser.delete(user);
      else this.perUser.set(user, bytes);
    };
    const cap =
      user === undefined
        ? this.limits.maxAnonymousBufferedBytes
        : this.limits.maxBufferedBytesPerUser;
    const release = () => {
      this.used -= held;
      setShare(share() - held);
      held = 0;
    };
    res.once('close', release);
    return {
      take: (bytes) => {
        if (this.used + bytes > this.limits.maxBufferedBytes || share() + bytes > cap) return false;
        this.used += bytes;
        setShare(share() + bytes);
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
export const slowError = () => new ApiError(408, '请求超时，请重试');
const tooLargeError = (limit: number) =>
  new ApiError(413, `请求内容过大，不能超过 ${sizeText(limit)}`);
const badUploadError = () => new ApiError(400, '上传内容格式有误');

export type RateLimits = Pick<Limits, 'minBodyBytesPerSecond' | 'bodyRateWindowMs'>;

export interface BodyRules {
  /** The largest body of this call. */
  limit: number;
  lease: BodyLease;
  rate: RateLimits;
}

/**
 * After a refusal the rest of a body is read and dropped, up to this size and while it comes at
 * the minimum rate, so that a client still sending reads the answer instead of a reset
 * connection. Dropped bytes cost time, not memory; the bounds keep a client from holding on.
 */
export const DRAIN_LIMIT = 32 * 1024 * 1024;

const draining = new WeakSet<IncomingMessage>();

/** Drops what is left of a body the server has already answered, within the bounds above. */
export function drainBody(req: IncomingMessage, rate: RateLimits, limit = DRAIN_LIMIT): void {
  if (req.complete || req.destroyed || draining.has(req)) return;
  draining.add(req);
  req.removeAllListeners('data');
  let total = 0;
  let sinceCheck = 0;
  const cutOff = () => {
    clearInterval(timer);
    req.socket.destroy();
  };
  const timer = setInterval(() => {
    if (sinceCheck < (rate.minBodyBytesPerSecond * rate.bodyRateWindowMs) / 1000) cutOff();
    sinceCheck = 0;
  }, rate.bodyRateWindowMs);
  req.on('data', (chunk: Buffer) => {
    total += chunk.length;
    sinceCheck += chunk.length;
    if (total > limit) cutOff();
  });
  req.once('end', () => clearInterval(timer));
  req.once('close', () => clearInterval(timer));
  req.resume();
}

/**
 * Takes a body in as it arrives, handing each chunk to `take`. Rejects with the envelope's error as
 * soon as the body passes its limit or the budget, falls under the minimum rate, or `take` refuses
 * a chunk; from then on the rest is drained, not kept.
 */
function receive(
  req: IncomingMessage,
  rules: BodyRules,
  take: (chunk: Buffer) => ApiError | undefined,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (declared > rules.limit) {
      reject(tooLargeError(rules.limit));
      drainBody(req, rules.rate);
      return;
    }
    let size = 0;
    let sinceCheck = 0;
    let settled = false;
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearInterval(timer);
      if (!error) return resolve();
      rules.lease.release();
      reject(error);
      drainBody(req, rules.rate);
    };
    const { minBodyBytesPerSecond, bodyRateWindowMs } = rules.rate;
    const timer = setInterval(() => {
      if (sinceCheck < (minBodyBytesPerSecond * bodyRateWindowMs) / 1000) finish(slowError());
      sinceCheck = 0;
    }, bodyRateWindowMs);
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      sinceCheck += chunk.length;
      if (size > rules.limit) return finish(tooLargeError(rules.limit));
      if (!rules.lease.take(chunk.length)) return finish(busyError());
      const refused = take(chunk);
      if (refused) finish(refused);
    });
    req.once('end', () => finish());
    req.once('error', (error) => finish(error));
    // A client that went away, or was cut off by a time limit, never sends the end.
    req.once('close', () => finish(new ApiError(400, '请求未发送完整')));
  });
}

/** Reads the whole body of a JSON or form call. */
export async function readBody(req: IncomingMessage, rules: BodyRules): Promise<Buffer> {
  const chunks: Buffer[] = [];
  await receive(req, rules, (chunk) => void chunks.push(chunk));
  const size = chunks.reduce((sum, c) => sum + c.length, 0);
  // Joining copies the chunks; the copy is held too.
  if (chunks.length > 1 && !rules.lease.take(size)) throw busyError();
  return Buffer.concat(chunks, size);
}

export interface UploadedFile {
  field: string;
  name: string;
  bytes: Buffer;
}

export interface Upload {
  fields: Map<string, string>;
  file: UploadedFile | undefined;
}

export type PartLimits = Pick<Limits, 'maxUploadFields' | 'maxPartHeaderBytes' | 'maxFieldBytes'>;

/**
 * Parses an upload as it arrives with a streaming multipart parser: one file part and a few
 * short fields with short part headers. Anything more is refused at the first part too many,
 * and the rest of the body is dropped unparsed, so no body can keep the server busy.
 */
export async function readMultipart(
  req: IncomingMessage,
  rules: BodyRules,
  parts: PartLimits,
): Promise<Upload> {
  let parser: ReturnType<typeof Busboy>;
  try {
    parser = Busboy({
      headers: req.headers as Parameters<typeof Busboy>[0]['headers'],
      limits: {
        files: 1,
        fields: parts.maxUploadFields,
        parts: parts.maxUploadFields + 1,
        fieldSize: parts.maxFieldBytes,
        fieldNameSize: 100,
        headerPairs: 8,
        headerSize: parts.maxPartHeaderBytes,
      },
    });
  } catch {
    throw badUploadError();
  }
  const fields = new Map<string, string>();
  const fileChunks: Buffer[] = [];
  let file: Omit<UploadedFile, 'bytes'> | undefined;
  let refused: ApiError | undefined;
  const refuse = () => (refused ??= badUploadError());
  for (const event of ['partsLimit', 'filesLimit', 'fieldsLimit', 'error'] as const) {
    parser.on(event, refuse);
  }
  parser.on('field', (name, value, nameTruncated, valueTruncated) => {
    if (nameTruncated || valueTruncated) refuse();
    else fields.set(name, value);
  });
  parser.on('file', (field, stream, name) => {
    file = { field, name };
    stream.on('data', (chunk: Buffer) => fileChunks.push(chunk));
  });
  const finished = new Promise<void>((resolve) => parser.once('finish', resolve));

  try {
    await receive(req, rules, (chunk) => {
      parser.write(chunk);
      return refused;
    });
  } catch (error) {
    // The parser and what it has taken go now, not when the connection closes.
    fileChunks.length = 0;
    parser.destroy();
    throw error;
  }
  parser.end();
  await Promise.race([finished, new Promise<void>((r) => parser.once('error', () => r()))]);
  if (refused) throw refused;
  if (!file) return { fields, file: undefined };
  const size = fileChunks.reduce((sum, c) => sum + c.length, 0);
  // The picture is joined into one piece, which is a copy of what arrived.
  if (!rules.lease.take(size)) throw busyError();
  return { fields, file: { ...file, bytes: Buffer.concat(fileChunks, size) } };
}
