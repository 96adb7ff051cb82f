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
