// The Android side of Capacitor's HTTP plug-in, modelled in Node from the Java sources shipped in
// @capacitor/android (plugin/CapacitorHttp.java, plugin/util/HttpRequestHandler.java,
// plugin/util/CapacitorHttpUrlConnection.java, WebViewLocalServer.java) and the redirect rules of
// Android's HttpURLConnection. Only what the app's calls reach is modelled; anything else fails
// loudly rather than guess.
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

/** A failure the plug-in rejects the call with: the Java exception's message and class name. */
export class NativeFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

interface Exchange {
  status: number;
  /** Header names as the server wrote them, each with its values in order. */
  headers: [string, string[]][];
  url: string;
  body: Buffer;
}

/** Calls still open, so that a test can end what the native side never would. */
const open = new Set<http.ClientRequest>();

export function endOpenNativeCalls(): void {
  for (const request of open) request.destroy();
  open.clear();
}

const defaultUserAgent = 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 8 Build/AP2A)';

/** org.json's typing of a call option: only a whole number that fits an int is an Integer. */
const javaInt = (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= 2 ** 31 - 1 ? v : null;
const javaBool = (v: unknown) => (typeof v === 'boolean' ? v : null);

/** Request properties of HttpURLConnection: one value per name, names matched without case. */
class RequestProperties {
  readonly entries: [string, string][] = [];

  set(name: string, value: string): void {
    const i = this.entries.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
    if (i >= 0) this.entries.splice(i, 1);
    this.entries.push([name, value]);
  }

  get(name: string): string | null {
    return this.entries.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1] ?? null;
  }

  remove(name: string): void {
    const i = this.entries.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
    if (i >= 0) this.entries.splice(i, 1);
  }
}

/** java.net.URLEncoder: letters, digits and ".-*_" stay, a space is "+", the rest is escaped. */
function urlEncoder(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** JSValue.toString(): org.json writes objects and arrays as JSON, escaping "/". */
function jsValueText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'object') return JSON.stringify(data).replace(/\//g, '\\/');
  return String(data);
}

/** CapacitorHttpUrlConnection.setRequestBody: the bytes written for the call's data. */
function requestBody(props: RequestProperties, data: unknown, dataType: unknown): Buffer | null {
  const contentType = props.get('Content-Type');
  if (contentType === null || contentType === '') return null;
  if (contentType.includes('application/json')) {
    return Buffer.from(jsValueText(data), 'utf8');
  }
  if (dataType === 'file') {
    const text = jsValueText(data);
    // java.util.Base64's basic decoder refuses anything outside the alphabet, line breaks too.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
      throw new NativeFailure('Illegal base64 character', 'IllegalArgumentException');
    }
    return Buffer.from(text, 'base64');
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
      const pairs = Object.entries(data as Record<string, unknown>);
      return Buffer.from(
        pairs.map(([k, v]) => `${urlEncoder(k)}=${urlEncoder(String(v))}`).join('&'),
      );
    }
    return Buffer.from(jsValueText(data), 'utf8');
  }
  if (dataType === 'formData') {
    throw new NativeFailure('formData bodies are not modelled', 'UnsupportedOperationException');
  }
  return Buffer.from(jsValueText(data), 'utf8');
}

interface Hop {
  url: URL;
  method: string;
  props: RequestProperties;
  body: Buffer | null;
}

/** One exchange over a fresh connection, with HttpURLConnection's connect and read time-outs. */
function exchange(hop: Hop, connectTimeout: number, readTimeout: number): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const headers: [string, string][] = [['Host', hop.url.host], ...hop.props.entries];
    const names = new Set(headers.map(([n]) => n.toLowerCase()));
    // What HttpURLConnection adds of its own.
    if (!names.has('user-agent')) headers.push(['User-Agent', defaultUserAgent]);
    if (!names.has('accept-encoding')) headers.push(['Accept-Encoding', 'gzip']);
    const transparentGzip = !names.has('accept-encoding');
    if (hop.body !== null) headers.push(['Content-Length', String(hop.body.length)]);
    const request = http.request(hop.url, {
      method: hop.method,
      headers: headers.flat(),
      agent: false,
    });
    open.add(request);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, message: string) => {
      clearTimeout(timer);
      if (ms > 0) {
        timer = setTimeout(() => {
          request.destroy(new NativeFailure(message, 'SocketTimeoutException'));
        }, ms);
      }
    };
    const finish = (error: Error | null, value?: Exchange) => {
      clearTimeout(timer);
      open.delete(request);
      if (error) {
        reject(
          error instanceof NativeFailure ? error : new NativeFailure(error.message, 'IOException'),
        );
      } else resolve(value!);
    };
    arm(connectTimeout, `failed to connect to ${hop.url.host} after ${connectTimeout}ms`);
    request.on('socket', (socket) => {
      socket.once('connect', () => arm(readTimeout, 'timeout'));
    });
    request.on('error', (e) => finish(e));
    request.on('response', (response) => {
      const parts: Buffer[] = [];
      arm(readTimeout, 'timeout');
      response.on('data', (chunk: Buffer) => {
        parts.push(chunk);
        arm(readTimeout, 'timeout');
      });
      response.on('error', (e) => finish(e));
      response.on('end', () => {
        const grouped = new Map<string, [string, string[]]>();
        const raw = response.rawHeaders;
        for (let i = 0; i < raw.length; i += 2) {
          const key = raw[i].toLowerCase();
          if (!grouped.has(key)) grouped.set(key, [raw[i], []]);
          grouped.get(key)![1].push(raw[i + 1]);
        }
        let body = Buffer.concat(parts);
        const encoding = grouped.get('content-encoding')?.[1].join(', ');
        if (transparentGzip && encoding === 'gzip') {
          body = gunzipSync(body);
          grouped.delete('content-encoding');
          grouped.delete('content-length');
        }
        const status = response.statusCode ?? 0;
        const list = [...grouped.values()];
        list.push(['X-Android-Response-Source', [`NETWORK ${status}`]]);
        list.push(['X-Android-Selected-Protocol', ['http/1.1']]);
        finish(null, { status, headers: list, url: hop.url.href, body });
      });
    });
    if (hop.body !== null) request.end(hop.body);
    else request.end();
  });
}

/** HttpURLConnection's follow-ups: 300-303 become a GET without body, 307/308 only for GET or HEAD. */
function followUp(hop: Hop, reply: Exchange): Hop | null {
  const { status } = reply;
  if (![300, 301, 302, 303, 307, 308].includes(status)) return null;
  if ((status === 307 || status === 308) && hop.method !== 'GET' && hop.method !== 'HEAD') {
    return null;
  }
  const location = reply.headers.find(([n]) => n.toLowerCase() === 'location')?.[1][0];
  if (location === undefined) return null;
  const url = new URL(location, hop.url);
  // It follows no redirect from one scheme to the other.
  if (url.protocol !== hop.url.protocol) return null;
  const props = new RequestProperties();
  for (const [n, v] of hop.props.entries) props.set(n, v);
  let { method, body } = hop;
  if (method !== 'GET' && method !== 'HEAD' && method !== 'PROPFIND') {
    method = 'GET';
    body = null;
    for (const name of ['Transfer-Encoding', 'Content-Length', 'Content-Type']) props.remove(name);
  }
  if (url.host !== hop.url.host) props.remove('Authorization');
  return { url, method, props, body };
}

async function connect(
  first: Hop,
  options: { connectTimeout: number; readTimeout: number; followRedirects: boolean },
): Promise<Exchange> {
  let hop = first;
  for (let count = 0; ; count++) {
    const reply = await exchange(hop, options.connectTimeout, options.readTimeout);
    const next = options.followRedirects ? followUp(hop, reply) : null;
    if (next === null) return reply;
    if (count + 1 > 20) {
      throw new NativeFailure(`Too many follow-up requests: ${count + 2}`, 'ProtocolException');
    }
    hop = next;
  }
}

/** BufferedReader.readLine over UTF-8, the lines joined again with "\n". */
function readStreamAsString(body: Buffer): string {
  const lines = body.toString('utf8').split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

/** android.util.Base64 with DEFAULT: lines of 76 characters, each ended by "\n". */
function androidBase64(body: Buffer): string {
  const plain = body.toString('base64');
  return plain === '' ? '' : `${plain.replace(/.{76}/g, '$&\n').replace(/\n$/, '')}\n`;
}

/** HttpRequestHandler.parseJSON, with JSON.parse standing in for org.json. */
function parseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/s.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) {
    const n = Number(t);
    if (Math.abs(n) > 2 ** 31 - 1)
      throw new NativeFailure(`For input string: "${t}"`, 'NumberFormatException');
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const value: unknown = JSON.parse(t);
    if (value !== null && typeof value === 'object') return value;
  } catch {
    // org.json gives the text back when neither an object nor an array can be read
  }
  return input;
}

function headerValue(reply: Exchange, name: string): string | null {
  const entry = reply.headers.find(([n]) => n.toLowerCase() === name.toLowerCase());
  return entry ? entry[1][entry[1].length - 1] : null;
}

/** HttpRequestHandler.readData. */
function readData(reply: Exchange, method: string, responseType: string): unknown {
  const contentType = headerValue(reply, 'Content-Type');
  const hasBody = method !== 'HEAD' && reply.status !== 204 && reply.status !== 304;
  if (reply.status >= 400 && hasBody) {
    const text = readStreamAsString(reply.body);
    const json =
      contentType !== null &&
      (contentType.includes('application/json') ||
        contentType.includes('application/vnd.api+json'));
    return json ? parseJson(text) : text;
  }
  if (contentType !== null && contentType.includes('application/json')) {
    return parseJson(readStreamAsString(reply.body));
  }
  switch (responseType.toLowerCase()) {
    case 'arraybuffer':
    case 'blob':
      return androidBase64(reply.body);
    case 'json':
      return parseJson(readStreamAsString(reply.body));
    default:
      return readStreamAsString(reply.body);
  }
}

export interface PluginReply {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: unknown;
  error?: true;
}

/** CapacitorHttp.request: what the call resolves with, or the failure it rejects with. */
export async function capacitorHttpRequest(options: Record<string, unknown>): Promise<PluginReply> {
  const method = String(options.method ?? 'GET').toUpperCase();
  const params = options.params as Record<string, unknown> | undefined;
  if (params && Object.keys(params).length > 0) {
    throw new NativeFailure('params are not modelled', 'UnsupportedOperationException');
  }
  const given = (options.headers ?? {}) as Record<string, unknown>;
  const headers = new Map<string, string>(Object.entries(given).map(([k, v]) => [k, String(v)]));
  const capUserAgent = headers.get('x-cap-user-agent');
  if (capUserAgent !== undefined) headers.set('User-Agent', capUserAgent);
  headers.delete('x-cap-user-agent');

  const props = new RequestProperties();
  props.set('Accept-Language', 'zh-CN,zh;q=0.5');
  for (const [name, value] of headers) props.set(name, value);

  const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
  let body: Buffer | null = null;
  if (mutates && options.data !== undefined && options.data !== null) {
    // setDoOutput(true): a POST without a content type still goes, with an empty body.
    body = requestBody(props, options.data, options.dataType) ?? Buffer.alloc(0);
  }
  const disableRedirects = javaBool(options.disableRedirects);
  const reply = await connect(
    { url: new URL(String(options.url)), method, props, body },
    {
      connectTimeout: javaInt(options.connectTimeout) ?? 0,
      readTimeout: javaInt(options.readTimeout) ?? 0,
      followRedirects: disableRedirects === null ? true : !disableRedirects,
    },
  );
  const out: PluginReply = {
    status: reply.status,
    headers: Object.fromEntries(reply.headers.map(([n, values]) => [n, values.join(', ')])),
    url: reply.url,
    data: readData(reply, method, String(options.responseType ?? 'text')),
  };
  if (reply.status >= 400) out.error = true;
  return out;
}

/**
 * The bridge's message for one plug-in call, answered as Android answers it. Only CapacitorHttp
 * is modelled; a call to any other plug-in is refused.
 */
export async function answerBridgeMessage(message: string): Promise<string | null> {
  const call = JSON.parse(message) as {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  const head = {
    save: false,
    callbackId: call.callbackId,
    pluginId: call.pluginId,
    methodName: call.methodName,
  };
  if (call.callbackId === '-1') return null;
  if (call.pluginId !== 'CapacitorHttp' || call.methodName !== 'request') {
    return JSON.stringify({
      ...head,
      success: false,
      error: {
        message: `${call.pluginId}.${call.methodName} is not modelled`,
        code: 'UNIMPLEMENTED',
      },
    });
  }
  try {
    const data = await capacitorHttpRequest(call.options);
    return JSON.stringify({ ...head, success: true, data });
  } catch (e) {
    const failure = e instanceof NativeFailure ? e : new NativeFailure(String(e), 'Exception');
    return JSON.stringify({
      ...head,
      success: false,
      error: { message: failure.message, code: failure.code },
    });
  }
}

/**
 * WebViewLocalServer.handleCapacitorHttpRequest: the fetch patch's GETs reach the target through
 * this proxy, which sets no time-outs and follows redirects.
 */
export async function proxyRequest(
  target: string,
  method: string,
  pageHeaders: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  const props = new RequestProperties();
  props.set('Accept-Language', 'zh-CN,zh;q=0.5');
  for (const [name, value] of Object.entries(pageHeaders)) props.set(name, value);
  const capUserAgent = props.get('x-cap-user-agent');
  if (capUserAgent !== null) props.set('User-Agent', capUserAgent);
  props.remove('x-cap-user-agent');
  const reply = await connect(
    { url: new URL(target), method, props, body: null },
    { connectTimeout: 0, readTimeout: 0, followRedirects: true },
  );
  const headers: Record<string, string> = {};
  for (const [name, values] of reply.headers) {
    if (name.toLowerCase() !== 'access-control-allow-origin') headers[name] = values.join(', ');
  }
  headers['Content-Security-Policy'] = "sandbox; frame-ancestors 'none'";
  return { status: reply.status, headers, body: reply.body };
}
