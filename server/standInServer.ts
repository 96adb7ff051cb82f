import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { apiPaths, clientInfoHeaders, tokenHeader } from '../src/services/api/apiContract';

import { BodyBudget, busyError, drainBody, readBody, readMultipart, type Upload } from './body';
import { corsHeaders, preflightHeaders } from './cors';
import { documentAt, NOT_FOUND_PAGE } from './docs';
import { hang, hangs, trickle, trickleInterval } from './hang';
import {
  ApiError,
  mediaType,
  parseForm,
  parseJsonObject,
  requireText,
  send,
  sendEnvelope,
  type HeaderMap,
} from './http';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { sniffPicture } from './pictures';
import { isCategoryKey, sampleResult, type CategoryKey } from './samples';
import { formatChinaTime, Store, type HistoryEntry, type User } from './store';

export const API_BASE_PATH = '/qmrv-back';
export const DOCS_BASE_PATH = '/docs';
export const CONTROL_BASE_PATH = '/standin';
export const DEFAULT_MAX_BODY_BYTES = DEFAULT_LIMITS.maxUploadBytes;
const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 3600_000;
/** The simulated WeChat authorisation of the browser build hands out codes of this form. */
const SIMULATED_CODE = /^sim-[\x21-\x7e]{8,200}$/;
/** The installation's own id, which the app keeps from its first start and sends on every call. */
const INSTALLATION_ID = /^[\x21-\x7e]{8,200}$/;
const MAX_SEED = 1000;
const MAX_LIMIT = 100;

export interface SeedRequest {
  classType: string;
  count: number;
}

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Saved history entries every user sees, e.g. 23 "plant" entries for a paged list. */
  seed?: readonly SeedRequest[];
  /** The largest body of any call (an upload); other bodies stay within maxFormBytes too. */
  maxBodyBytes?: number;
  /** Smaller bounds for tests; see limits.ts for what each means. */
  limits?: Partial<Limits>;
  /**
   * The test-only controls: the "x-standin-fail" and "x-standin-hang" headers and POST
   * /standin/seed. Off unless asked for; without them those headers are ignored and /standin/
   * is unknown, so nobody else can hang or fail calls.
   */
  testControls?: boolean;
  tokenTtlMs?: number;
  /** The clock, replaceable so tests can let tokens expire. */
  now?: () => number;
  log?: (line: string) => void;
}

export interface StandInServer {
  /** Origin of the server, e.g. "http://127.0.0.1:8081". */
  url: string;
  /** What the server keeps, the body bytes it holds now and its open connections, for tests of its bounds. */
  store: Store;
  bufferedBytes(): number;
  connections(): number;
  close(): Promise<void>;
}

interface Reply {
  data?: unknown;
  msg?: string | null;
}

interface Context {
  req: IncomingMessage;
  url: URL;
  /** The body of a JSON or form call; empty for an upload, whose parts are in `upload`. */
  body: Buffer;
  upload: Upload | undefined;
  store: Store;
  origin: string;
  limits: Limits;
}

interface ServerContext {
  store: Store;
  origin: string;
  limits: Limits;
  bodies: BodyBudget;
  testControls: boolean;
  /** Hung calls now held. */
  hangs: number;
}

interface UserContext extends Context {
  user: User;
}

type Route = {
  method: string;
  /** A picture upload may be large; every other body is a few short fields. */
  upload?: boolean;
} & (
  | { auth: false; handle: (ctx: Context) => Reply | Promise<Reply> }
  | { auth: true; handle: (ctx: UserContext) => Reply | Promise<Reply> }
);

const OK = '成功';

function categoryParam(value: string | null): CategoryKey {
  const key = requireText(value, 'classType');
  if (!isCategoryKey(key)) throw new ApiError(400, `不支持的识别类型：${key}`);
  return key;
}

function positiveIntParam(value: string | null, name: string, fallback: number, max: number) {
  if (value === null || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new ApiError(400, `参数 ${name} 须为 1 到 ${max} 的整数`);
  }
  return Number(value);
}

function recordItem(entry: HistoryEntry, store: Store) {
  return {
    id: entry.id,
    imageUrl: store.fileUrl(entry.fileName),
    classType: entry.classType,
    distResult: entry.distResult,
    createdTime: formatChinaTime(entry.createdAt),
  };
}

const ROUTES = new Map<string, Route>([
  [
    apiPaths.login,
    {
      method: 'POST',
      auth: false,
      handle: ({ req, body, store }) => {
        const json = parseJsonObject(req, body);
        if (requireText(json.loginType, 'loginType') !== 'wx') {
          throw new ApiError(400, '不支持的登录方式');
        }
        const code = requireText(json.code, 'code');
        if (!SIMULATED_CODE.test(code)) throw new ApiError(400, '微信授权码无效，请重新授权');
        // The simulated WeChat makes a new code for every authorisation; what stays the same
        // for one installation, as a real WeChat account would, is the app's installation id.
        const installation = req.headers[clientInfoHeaders.uuid];
        const identity =
          typeof installation === 'string' && INSTALLATION_ID.test(installation)
            ? `installation:${installation}`
            : `code:${code}`;
        return { data: store.issueToken(store.userFor(identity).id), msg: '登录成功' };
      },
    },
  ],
  [
    apiPaths.refresh,
    {
      method: 'POST',
      auth: true,
      handle: ({ req, store, user }) => ({
        data: store.refreshToken(String(req.headers[tokenHeader]), user.id),
        msg: OK,
      }),
    },
  ],
  [
    apiPaths.userInfo,
    {
      method: 'GET',
      auth: true,
      handle: ({ user }) => ({
        data: { username: user.username, headUrl: user.headUrl, userCode: user.userCode },
        msg: OK,
      }),
    },
  ],
  [
    apiPaths.userActive,
    {
      method: 'GET',
      auth: false,
      // What the server records is in the client headers; nothing comes back.
      handle: ({ req, store }) => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(req.headers)) {
          if (name.startsWith('x-') && typeof value === 'string') headers[name] = value;
        }
        store.addActivation({ headers, at: store.clock() });
        return { data: null, msg: OK };
      },
    },
  ],
  [
    apiPaths.imageDist,
    {
      method: 'POST',
      auth: true,
      upload: true,
      handle: ({ url, upload, store, origin, user }) => {
        const classType = categoryParam(url.searchParams.get('classType'));
        const file = upload?.file;
        if (!file || file.field !== 'file') throw new ApiError(400, '缺少图片文件 file');
        if (file.bytes.length === 0) throw new ApiError(400, '图片文件为空');
        const { bytes } = file;
        const type = sniffPicture(bytes);
        if (!type) throw new ApiError(400, '仅支持 JPEG、PNG、GIF、WebP 或 BMP 图片');
        const fileName = `${randomBytes(16).toString('hex')}.${type.extension}`;
        store.putFile(fileName, { bytes, contentType: type.contentType });
        const result = JSON.stringify(sampleResult(classType, origin));
        const entry = store.addEntry({
          id: randomBytes(8).toString('hex'),
          owner: user.id,
          classType,
          distResult: result,
          createdAt: store.clock(),
          saved: false,
          fileName,
          ownsFile: true,
        });
        return { data: { result, hisId: entry.id }, msg: OK };
      },
    },
  ],
  [
    apiPaths.imageSave,
    {
      method: 'POST',
      auth: true,
      handle: ({ req, body, store, user }) => {
        const hisId = requireText(parseForm(req, body).get('hisId'), 'hisId');
        const entry = store.visibleEntry(hisId, user);
        if (!entry) throw new ApiError(404, '识别记录不存在');
        entry.saved = true;
        return { data: null, msg: '保存成功' };
      },
    },
  ],
  [
    apiPaths.imageList,
    {
      method: 'GET',
      auth: true,
      handle: ({ url, store, user }) => {
        const q = url.searchParams;
        const classType = categoryParam(q.get('classType'));
        const page = positiveIntParam(q.get('page'), 'page', 1, Number.MAX_SAFE_INTEGER);
        const limit = positiveIntParam(q.get('limit'), 'limit', 10, MAX_LIMIT);
        const all = store.savedEntries(user, classType);
        return {
          data: {
            totalCount: all.length,
            pageSize: limit,
            totalPage: Math.ceil(all.length / limit),
            currPage: page,
            list: all.slice((page - 1) * limit, page * limit).map((e) => recordItem(e, store)),
          },
          msg: OK,
        };
      },
    },
  ],
  [
    apiPaths.imageDelete,
    {
      method: 'DELETE',
      auth: true,
      handle: ({ req, body, store, user }) => {
        const id = requireText(parseForm(req, body).get('id'), 'id');
        const entry = store.visibleEntry(id, user);
        if (!entry) throw new ApiError(404, '识别记录不存在');
        store.removeEntry(entry);
        return { data: null, msg: '删除成功' };
      },
    },
  ],
  [
    apiPaths.feedback,
    {
      method: 'POST',
      // The app sends feedback whether or not someone is signed in.
      auth: false,
      handle: ({ req, body, store, limits }) => {
        // Sent exactly as typed: blanks alone are still feedback.
        const content = requireText(parseJsonObject(req, body).content, 'content');
        if ([...content].length > limits.maxFeedbackChars) {
          throw new ApiError(400, `反馈内容不能超过 ${limits.maxFeedbackChars} 个字`);
        }
        let userId: string | null = null;
        try {
          userId = store.authenticate(req.headers[tokenHeader]).id;
        } catch {
          // anonymous feedback
        }
        store.addFeedback({ userId, content, at: store.clock() });
        return { data: null, msg: '感谢您的反馈，我们会尽快处理' };
      },
    },
  ],
]);

/** "x-standin-fail": an HTTP status 400–599 fails the exchange, any other code the envelope. */
function injectedFailure(
  req: IncomingMessage,
  ctx: ServerContext,
): { status: number; code: number } | undefined {
  if (!ctx.testControls) return undefined;
  const value = req.headers['x-standin-fail'];
  if (value === undefined) return undefined;
  const text = Array.isArray(value) ? value[0] : value;
  if (!/^-?\d{1,9}$/.test(text.trim()) || Number(text) === 0) {
    throw new ApiError(400, 'x-standin-fail 须为非零整数');
  }
  const code = Number(text);
  return { status: code >= 400 && code <= 599 ? code : 200, code };
}

async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  path: string,
  ctx: ServerContext,
) {
  const cors = corsHeaders(req);
  if (req.method === 'OPTIONS') {
    const headers = preflightHeaders(req);
    send(res, headers['access-control-allow-origin'] ? 204 : 403, '', headers);
    return;
  }
  const trickleMs = ctx.testControls ? trickleInterval(req) : null;
  if (ctx.testControls && (hangs(req) || trickleMs !== null)) {
    if (ctx.hangs >= ctx.limits.maxHangs) {
      sendEnvelope(res, 200, envelopeOf(busyError()), cors);
      return;
    }
    ctx.hangs++;
    req.socket.once('close', () => ctx.hangs--);
    if (trickleMs !== null) trickle(req, res, trickleMs, ctx.limits.hangMs, cors);
    else hang(req, ctx.limits.hangMs);
    return;
  }
  const reply = (status: number, envelope: Parameters<typeof sendEnvelope>[2], extra?: HeaderMap) =>
    sendEnvelope(res, status, envelope, { ...cors, ...extra });
  try {
    // Everything that can refuse a call from its headers does so before the body is read.
    const failure = injectedFailure(req, ctx);
    if (failure) {
      reply(failure.status, { code: failure.code, data: null, msg: '模拟的调用失败' });
      return;
    }
    const fileMatch = /^\/files\/([A-Za-z0-9_-]+\.(?:jpg|png|gif|webp|bmp))$/.exec(path);
    if (fileMatch && (req.method === 'GET' || req.method === 'HEAD')) {
      const file = ctx.store.file(fileMatch[1]);
      if (!file) throw new ApiError(404, '文件不存在', 404);
      send(res, 200, file.bytes, {
        ...cors,
        'content-type': file.contentType,
        'cache-control': 'private, max-age=86400, immutable',
      });
      return;
    }
    const route = ROUTES.get(path);
    if (!route) throw new ApiError(404, `接口不存在：${path}`, 404);
    if (req.method !== route.method) {
      reply(
        405,
        { code: 405, data: null, msg: `${path} 须以 ${route.method} 调用` },
        { allow: route.method },
      );
      return;
    }
    const user = route.auth ? ctx.store.authenticate(req.headers[tokenHeader]) : undefined;
    if (route.upload && mediaType(req) !== 'multipart/form-data') {
      throw new ApiError(400, '请以 multipart/form-data 上传图片');
    }
    // Feedback from someone signed in counts against his share, not the anonymous one.
    const owner = user?.id ?? signedInUser(req, ctx.store)?.id;
    const rules = bodyRules(ctx.limits, ctx.bodies.lease(res, owner), route.upload === true);
    const upload = route.upload ? await readMultipart(req, rules, ctx.limits) : undefined;
    const body = route.upload ? Buffer.alloc(0) : await readBody(req, rules);
    const base: Context = {
      req,
      url,
      body,
      upload,
      store: ctx.store,
      origin: ctx.origin,
      limits: ctx.limits,
    };
    const result = route.auth
      ? await route.handle({ ...base, user: user! })
      : await route.handle(base);
    reply(200, { code: 0, data: result.data ?? null, msg: result.msg ?? null });
  } catch (error) {
    if (error instanceof ApiError) {
      reply(error.status, envelopeOf(error));
    } else {
      throw error;
    }
  }
}

const envelopeOf = (error: ApiError) => ({ code: error.code, data: null, msg: error.message });

function signedInUser(req: IncomingMessage, store: Store): User | undefined {
  try {
    return store.authenticate(req.headers[tokenHeader]);
  } catch {
    return undefined;
  }
}

function bodyRules(limits: Limits, lease: ReturnType<BodyBudget['lease']>, upload: boolean) {
  return {
    limit: upload ? limits.maxUploadBytes : limits.maxFormBytes,
    lease,
    rate: limits,
  };
}

async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: ServerContext,
) {
  try {
    if (!ctx.testControls || path !== '/seed') {
      throw new ApiError(404, `接口不存在：${CONTROL_BASE_PATH}${path}`, 404);
    }
    // Browsers always send Origin on a POST; test runners do not. No web page may seed.
    if (req.headers.origin !== undefined) throw new ApiError(403, '仅供测试工具调用', 403);
    if (req.method !== 'POST') throw new ApiError(405, '须以 POST 调用', 405);
    const body = await readBody(
      req,
      bodyRules(ctx.limits, ctx.bodies.lease(res, undefined), false),
    );
    const ids = seed(ctx.store, ctx.origin, [parseSeed(parseJsonObject(req, body))]);
    sendEnvelope(res, 200, { code: 0, data: { ids }, msg: OK });
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    sendEnvelope(res, error.status, { code: error.code, data: null, msg: error.message });
  }
}

function parseSeed(value: Record<string, unknown>): SeedRequest {
  const classType = requireText(value.classType, 'classType');
  const count = value.count;
  if (typeof count !== 'number') throw new ApiError(400, '参数 count 须为整数');
  return { classType, count };
}

function seed(store: Store, origin: string, requests: readonly SeedRequest[]): string[] {
  for (const { classType, count } of requests) {
    if (!isCategoryKey(classType)) throw new ApiError(400, `不支持的识别类型：${classType}`);
    if (!Number.isInteger(count) || count < 0 || count > MAX_SEED) {
      throw new ApiError(400, `参数 count 须为 0 到 ${MAX_SEED} 的整数`);
    }
  }
  return requests.flatMap(({ classType, count }) =>
    store.seed(classType as CategoryKey, count, () =>
      JSON.stringify(sampleResult(classType as CategoryKey, origin)),
    ),
  );
}

const CLIENT_ERRORS: Record<string, { status: number; msg: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, msg: '请求超时，请重试' },
  HPE_HEADER_OVERFLOW: { status: 431, msg: '请求头过大' },
};

/** How long a client refused by Node itself has to read its answer before the connection closes. */
const REFUSAL_GRACE_MS = 2000;
const refused = new WeakSet<Socket>();

/**
 * A request Node refuses before it reaches a handler (too slow, headers too large, not HTTP)
 * still gets an envelope, unless a reply has begun or the client has gone. What the client still
 * sends is read and dropped for a moment, so that it reads the answer instead of a reset.
 */
function answerClientError(
  error: NodeJS.ErrnoException,
  socket: Socket,
  replying: ServerResponse | undefined,
): void {
  // The parser reports every later chunk of a refused request again.
  if (refused.has(socket)) return;
  // A client that closes between requests has nothing to be told.
  const gone = error.code === 'ECONNRESET' || error.code === 'HPE_INVALID_EOF_STATE';
  if (gone || !socket.writable || replying?.headersSent) {
    socket.destroy();
    return;
  }
  refused.add(socket);
  socket.on('data', () => {});
  socket.resume();
  setTimeout(() => socket.destroy(), REFUSAL_GRACE_MS).unref();
  const { status, msg } = CLIENT_ERRORS[error.code ?? ''] ?? { status: 400, msg: '请求格式有误' };
  const body = JSON.stringify({ code: status, data: null, msg });
  socket.end(
    `HTTP/1.1 ${status} \r\n` +
      'content-type: application/json; charset=utf-8\r\n' +
      `content-length: ${Buffer.byteLength(body)}\r\n` +
      'connection: close\r\n\r\n' +
      body,
  );
}

export async function createStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const host = options.host ?? '127.0.0.1';
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  if (options.maxBodyBytes !== undefined) limits.maxUploadBytes = options.maxBodyBytes;
  limits.maxFormBytes = Math.min(limits.maxFormBytes, limits.maxUploadBytes);
  const log = options.log ?? (() => {});
  const store: Store = new Store(
    () => ctx.origin + API_BASE_PATH,
    options.now ?? Date.now,
    options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    limits,
  );
  // The origin is known once the server listens, before any request arrives.
  const ctx: ServerContext = {
    store,
    limits,
    bodies: new BodyBudget(limits),
    origin: '',
    testControls: options.testControls ?? false,
    hangs: 0,
  };

  // The reply under way on each connection, which a late refusal must not break into.
  const replies = new WeakMap<Socket, ServerResponse>();
  const shortestTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // How often the time limits are looked at; Node's default of 30 s would let them overrun.
      connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(shortestTimeout / 4))),
    },
    (req, res) => {
      replies.set(req.socket, res);
      res.on('finish', () => log(`${req.method} ${req.url?.split('?')[0]} ${res.statusCode}`));
      if (overLimit.has(req.socket)) {
        sendEnvelope(res, 503, envelopeOf(busyError()));
        // Closed once the client has sent its body and read the answer, so that it is not reset.
        const close = () => req.socket.end();
        res.once('finish', () => (req.complete ? close() : req.once('end', close)));
        drainBody(req, limits);
        return;
      }
      void dispatch(req, res)
        .catch((error: unknown) => {
          log(`failed: ${error instanceof Error ? error.message : String(error)}`);
          sendEnvelope(res, 500, { code: 500, data: null, msg: '服务器内部错误' });
        })
        .finally(() => {
          // Answered before its body was read: the rest is dropped, within bounds, not kept.
          if (res.headersSent) drainBody(req, limits);
        });
    },
  );
  // Nothing moving on a connection for this long (a reply the client does not read, a client
  // gone quiet) closes it.
  server.timeout = limits.idleTimeoutMs;
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) =>
    answerClientError(error, socket, replies.get(socket)),
  );

  // Connections past the limit are told the server is busy; past a margin they are closed at once,
  // so that no flood of sockets takes every file descriptor.
  let open = 0;
  const overLimit = new WeakSet<Socket>();
  const margin = Math.max(8, Math.ceil(limits.maxConnections / 4));
  server.on('connection', (socket: Socket) => {
    open++;
    socket.once('close', () => open--);
    if (open > limits.maxConnections + margin) socket.destroy();
    else if (open > limits.maxConnections) overLimit.add(socket);
  });

  async function dispatch(req: IncomingMessage, res: ServerResponse) {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', ctx.origin);
    } catch {
      sendEnvelope(res, 400, { code: 400, data: null, msg: '请求地址无效' });
      return;
    }
    const path = url.pathname;
    if (path === '/health') {
      send(res, 200, 'ok', { 'content-type': 'text/plain; charset=utf-8' });
    } else if (path.startsWith(`${API_BASE_PATH}/`)) {
      await handleApi(req, res, url, path.slice(API_BASE_PATH.length), ctx);
    } else if (path.startsWith(`${CONTROL_BASE_PATH}/`)) {
      await handleControl(req, res, path.slice(CONTROL_BASE_PATH.length), ctx);
    } else if (path.startsWith(`${DOCS_BASE_PATH}/`) && ['GET', 'HEAD'].includes(req.method!)) {
      const html = documentAt(path);
      send(res, html ? 200 : 404, html ?? NOT_FOUND_PAGE, {
        'content-type': 'text/html; charset=utf-8',
      });
    } else {
      sendEnvelope(res, 404, { code: 404, data: null, msg: `接口不存在：${path}` });
    }
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  ctx.origin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  try {
    seed(store, ctx.origin, options.seed ?? []);
  } catch (error) {
    server.close();
    throw error;
  }

  return {
    url: ctx.origin,
    store,
    bufferedBytes: () => ctx.bodies.inUse,
    connections: () => open,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
