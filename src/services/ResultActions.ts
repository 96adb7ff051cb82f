import type { ApiResponse } from '../models/ApiResponse';
import { platform } from '../platform/Platform';

import { toastError, toastMessage } from './api/requestErrorText';
import { RetrofitException } from './api/RetrofitException';
import { ServerApi } from './api/ServerApi';
import { ServiceException } from './api/ServiceException';
import { showToast } from './toast';

/** Shown when a platform has no share sheet at all (desktop browsers). */
export const shareUnavailableText = '此设备不支持分享';

/** A field map as the result pages hold it: field name to value, in display order. */
export type FieldMap =
  | ReadonlyMap<string, string | null | undefined>
  | Readonly<Record<string, string | null | undefined>>;

function entriesOf(map: FieldMap): [string, string | null | undefined][] {
  return map instanceof Map ? [...map] : Object.entries(map);
}

/**
 * Failures of a server call that the request error texts cover: the two API errors, and the
 * transport and decoding failures that fetch and the JSON readers throw (TypeError, SyntaxError),
 * which would otherwise reach the person as an English message.
 */
export function isRequestFailure(error: unknown): boolean {
  return (
    error instanceof ServiceException ||
    error instanceof RetrofitException ||
    error instanceof TypeError ||
    error instanceof SyntaxError
  );
}

/** Shows a failed call: the request error text where one applies, else the failure's own text. */
export function toastFailure(error: unknown): void {
  if (isRequestFailure(error)) toastError(error);
  else toastMessage(error instanceof Error ? error.message : error);
}

function logPlatformFailure(what: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  platform().log.print(`${what} failed: ${text}`);
}

function putOnClipboard(text: string): void {
  // The person is told at once; a platform that refuses leaves a line in the log only.
  platform()
    .clipboard.writeText(text)
    .catch((e: unknown) => logPlatformFailure('clipboard', e));
  showToast('复制成功');
}

/** What the controls of the result pages do: keep, copy and share. */
export const ResultActions = {
  /** Keeps the recognition in the user's history. */
  saveRecord(hisId: string): Promise<ApiResponse<never>> {
    return ServerApi.imageSave(hisId);
  },

  /** The action of every "保存": always ends normally, so the button can be pressed again. */
  async onSave(hisId: string): Promise<void> {
    try {
      const reply = await ResultActions.saveRecord(hisId);
      if (reply.msg) showToast(reply.msg);
    } catch (e) {
      toastFailure(e);
    }
  },

  copyText(text: string): void {
    putOnClipboard(text);
  },

  /** An empty or missing value is nothing to copy. */
  copyFieldValue(value: string | null | undefined): void {
    if (value) putOnClipboard(value);
  },

  /** "name：value" per entry, in the map's order, joined by line breaks. */
  fieldLines(textMap: FieldMap): string {
    return entriesOf(textMap)
      .map(([name, value]) => `${name}：${value ?? ''}`)
      .join('\n');
  },

  /** Opens the share sheet with the text and no subject; does not wait for it to close. */
  shareText(text: string): void {
    const sheet = platform().shareSheet;
    sheet.share({ text }).catch(async (e: unknown) => {
      logPlatformFailure('share', e);
      // Without any share sheet the button would otherwise seem to do nothing.
      const available = await sheet.canShare().catch(() => false);
      if (!available) showToast(shareUnavailableText);
    });
  },
};
