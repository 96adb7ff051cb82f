// The app's own server-call code in a page that runs Capacitor's Android bridge, for the contract
// of nativeHttp.e2e.ts: the interceptors, the client and the compression are the app's; only the
// platform around them is assembled here.
import { createAppServices } from '../../../src/app/appServices';
import { appConfigFrom } from '../../../src/models/AppConfig';
import { createWebBackgroundWorker } from '../../../src/platform/backgroundWorker/web';
import { createFakePlatform } from '../../../src/platform/fake';
import { createWebFiles } from '../../../src/platform/files/web';
import { createNativeHttpTransport } from '../../../src/platform/httpTransport/native';
import { createWebHttpTransport } from '../../../src/platform/httpTransport/web';
import { createFakeTokenStore } from '../../../src/platform/tokenStore/fake';
import { apiPaths } from '../../../src/services/api/apiContract';
import { requestErrorText } from '../../../src/services/api/requestErrorText';
import type { AppServices } from '../../../src/services/AppServices';
import { HttpClient } from '../../../src/services/http/HttpClient';
import { jsonBody } from '../../../src/services/http/RequestBody';
import { defaultTimeLimits } from '../../../src/services/http/sendWithinLimits';

/** How a call ended, as the page would show it. */
export type CallOutcome =
  | { ok: true; code: number; ms: number }
  | { ok: false; name: string; message: string; shown: string; ms: number };

async function outcome(call: () => Promise<{ code: number | bigint }>): Promise<CallOutcome> {
  const start = performance.now();
  try {
    const { code } = await call();
    return { ok: true, code: Number(code), ms: performance.now() - start };
  } catch (e) {
    const error = e as Error;
    return {
      ok: false,
      name: error.name,
      message: error.message,
      shown: requestErrorText(e),
      ms: performance.now() - start,
    };
  }
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(bytes));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

let services: AppServices;

const api = {
  /**
   * An Android platform whose server calls go through `transport`: the app's own native one, or
   * `fetch` as the app had it while Capacitor's fetch patch was on.
   */
  async setUp(options: { apiBase: string; token: string; transport: 'native' | 'fetch' }) {
    const fake = createFakePlatform('android', {
      tokenStore: createFakeTokenStore(options.token),
    });
    const transport =
      options.transport === 'native'
        ? createNativeHttpTransport('android')
        : createWebHttpTransport();
    fake.httpTransport.answer = (request, sendOptions) => transport.send(request, sendOptions);
    // The compression reads its file on its worker, so both need the browser's own.
    services = createAppServices(
      { ...fake, files: createWebFiles(), backgroundWorker: createWebBackgroundWorker() },
      appConfigFrom({ VITE_PROD_API_URL: options.apiBase, VITE_TEST_API_URL: options.apiBase }),
    );
    await services.appInfoService.init();
    await services.tokenManager.load();
  },

  /** Compresses the photo as the capture page does, then uploads it for recognition. */
  async uploadPhoto(photoBase64: string) {
    const photo = Uint8Array.from(atob(photoBase64), (c) => c.charCodeAt(0));
    const original = await services.imageFileService.saveImage('photo.jpg', photo);
    const compressed = await services.imageFileService.compressForUpload(original);
    const bytes = await services.platform.files.readFile(compressed);
    return {
      compressedPath: compressed,
      compressedSize: bytes.length,
      sha256: await sha256(bytes),
      outcome: await outcome(() => services.serverApi.imageDist('plant', compressed)),
    };
  },

  feedback: (content: string) => outcome(() => services.serverApi.feedback(content)),
  imageSave: (hisId: string) => outcome(() => services.serverApi.imageSave(hisId)),
  imageDelete: (id: number) => outcome(() => services.serverApi.imageDelete(id)),
  userInfo: () => outcome(() => services.serverApi.userInfo()),

  /** The feedback call through a client of the app's interceptors with a shorter no-progress limit. */
  feedbackWithin: (content: string, progressMs: number) =>
    outcome(async () => {
      const { httpService, apiClient } = services;
      const client = new HttpClient({
        transport: httpService.transport,
        interceptors: httpService.firstInterceptors(),
        networkInterceptors: (await apiClient.createClient()).networkInterceptors,
        timeLimits: { ...defaultTimeLimits, progressMs },
      });
      const url = apiClient.apiUrl(apiPaths.feedback);
      const response = await httpService.post(jsonBody({ content }), client, null, url);
      return (await apiClient.decodeResponse(response)).envelope;
    }),
};

export type NativeHttpHarness = typeof api;

Object.assign(globalThis, { nativeHttp: api });
