import type { ApiResponse } from '../models/ApiResponse';
import type { Clipboard } from '../platform/clipboard/types';
import type { Log } from '../platform/log/types';
import type { ShareSheet } from '../platform/shareSheet/types';

import { isRequestFailure } from './api/requestErrorText';
import type { ServerApi } from './api/ServerApi';
import type { Toast } from './toast';

/** Shown when a platform has no share sheet at all (desktop browsers). */
export const shareUnavailableText = '此设备不支持分享';

/** A field map as the result pages hold it: field name to value, in display order. */
export type FieldMap =
  | ReadonlyMap<string, string | null | undefined>
  | Readonly<Record<string, string | null | undefined>>;

function entriesOf(map: FieldMap): [string, string | null | undefined][] {
  return map instanceof Map ? [...map] : Object.entries(map);
}

export { isRequestFailure };

export interface ResultActionsOptions {
  readonly serverApi: ServerApi;
  readonly toast: Toast;
  readonly clipboard: Clipboard;
  readonly shareSheet: ShareSheet;
  readonly log: Log;
}

/** What the controls of the result pages do: keep, copy and share. */
export class ResultActions {
  constructor(private readonly options: ResultActionsOptions) {}

  /** Keeps the recognition in the user's history. */
  saveRecord(hisId: string): Promise<ApiResponse<never>> {
    return this.options.serverApi.imageSave(hisId);
  }

  /** The action of every "保存": always ends normally, so the button can be pressed again. */
  async onSave(hisId: string): Promise<void> {
    try {
      const reply = await this.saveRecord(hisId);
      if (reply.msg) this.options.toast.show(reply.msg);
    } catch (e) {
      this.options.toast.failure(e);
    }
  }

  copyText(text: string): void {
    this.putOnClipboard(text);
  }

  /** An empty or missing value is nothing to copy. */
  copyFieldValue(value: string | null | undefined): void {
    if (value) this.putOnClipboard(value);
  }

  /** "name：value" per entry, in the map's order, joined by line breaks. */
  fieldLines(textMap: FieldMap): string {
    return entriesOf(textMap)
      .map(([name, value]) => `${name}：${value ?? ''}`)
      .join('\n');
  }

  /** Opens the share sheet with the text and no subject; does not wait for it to close. */
  shareText(text: string): void {
    const sheet = this.options.shareSheet;
    sheet.share({ text }).catch(async (e: unknown) => {
      this.logPlatformFailure('share', e);
      // Without any share sheet the button would otherwise seem to do nothing.
      const available = await sheet.canShare().catch(() => false);
      if (!available) this.options.toast.show(shareUnavailableText);
    });
  }

  private logPlatformFailure(what: string, error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.options.log.print(`${what} failed: ${text}`);
  }

  private putOnClipboard(text: string): void {
    // The person is told at once; a platform that refuses leaves a line in the log only.
    this.options.clipboard
      .writeText(text)
      .catch((e: unknown) => this.logPlatformFailure('clipboard', e));
    this.options.toast.show('复制成功');
  }
}
