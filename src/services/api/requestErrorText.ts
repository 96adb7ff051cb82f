import { showToast } from '../toast';

import { RetrofitException } from './RetrofitException';
import { ServiceException } from './ServiceException';

/** The short text a person sees for a failed request. */
export function requestErrorText(error: unknown): string {
  if (error === null || error === undefined) return '网络错误';
  if (error instanceof RetrofitException) {
    const status = error.response.status;
    const reason = error.response.statusText;
    if (status >= 500) return reason || '服务器错误';
    if (status >= 400) return reason || '请求错误';
    return '网络错误';
  }
  if (error instanceof ServiceException) return error.response.msg || '服务器错误';
  return '网络错误';
}

/** Shows the text form of any value. */
export function toastMessage(value: unknown): void {
  showToast(String(value));
}

/** Shows what went wrong with a request. */
export function toastError(error: unknown): void {
  showToast(requestErrorText(error));
}
