/*
 * Turns server operations into requests on one ApiClient: a method takes its address from
 * apiPaths, builds a body or query, and names the decoder that makes a model of the reply's data.
 * The class keeps no state between calls and requires no order among them. Methods typed `never`
 * pass no decoder, because their callers get no typed data back. Storing tokens and guarding
 * against late replies is left to callers such as UserService.
 */
import type { ApiResponse } from '../../models/ApiResponse';
import { PageResult } from '../../models/PageResult';
import { RecognitionResponse } from '../../models/recognition/RecognitionResponse';
import { TokenInfo } from '../../models/TokenInfo';
import { UserInfo } from '../../models/UserInfo';
import type { Files } from '../../platform/files/types';
import { asRecord, type JsonConverter } from '../../utils/jsonReader';
import type { ApiClient } from '../ApiClient';
import { formBody, jsonBody, multipartFileBody } from '../http/RequestBody';

import { apiPaths } from './apiContract';

export interface LoginPayload {
  /**
   * The whole object goes into the JSON body, so these property names are part of the request.
   */
  readonly loginType: 'wx';
  readonly code: string;
}

/** One typed call per path, with the body and the payload decoder each path takes. */
export class ServerApi {
  constructor(
    private readonly apiClient: ApiClient,
    /** Where an uploaded picture is read from. */
    private readonly files: Pick<Files, 'readFile'>,
  ) {}

  login(payload: LoginPayload): Promise<ApiResponse<TokenInfo>> {
    return this.apiClient.post(apiPaths.login, {
      body: jsonBody(payload),
      decoder: TokenInfo.decoder,
    });
  }

  /**
   * Brings back the new token without storing it; UserService.refreshToken saves it under a check
   * that the session is still the same.
   */
  refresh(): Promise<ApiResponse<TokenInfo>> {
    return this.apiClient.post(apiPaths.refresh, { decoder: TokenInfo.decoder });
  }

  userInfo(): Promise<ApiResponse<UserInfo>> {
    return this.apiClient.get(apiPaths.userInfo, { decoder: UserInfo.decoder });
  }

  userActive(): Promise<ApiResponse<never>> {
    return this.apiClient.get(apiPaths.userActive);
  }

  /** Uploads a picture (a file of the app's storage, or its bytes) as the part "file". */
  async imageDist(
    classType: string,
    picture: string | Uint8Array,
  ): Promise<ApiResponse<RecognitionResponse>> {
    // The body is awaited before post is called, so a picture that cannot be read rejects here and
    // no request is started.
    return this.apiClient.post(apiPaths.imageDist, {
      query: { classType },
      body: await multipartFileBody(this.files, { field: 'file', file: picture }),
      decoder: asRecord(RecognitionResponse.fromJson),
    });
  }

  imageSave(hisId: string): Promise<ApiResponse<never>> {
    return this.apiClient.post(apiPaths.imageSave, { body: formBody({ hisId }) });
  }

  imageList<T>(
    query: { classType: string; page: number; limit: number },
    item: JsonConverter<T>,
  ): Promise<ApiResponse<PageResult<T>>> {
    // A Map lists its entries as inserted, so the order is classType, page, limit however the
    // caller wrote the object.
    return this.apiClient.get(apiPaths.imageList, {
      query: new Map<string, string | number>([
        ['classType', query.classType],
        ['page', query.page],
        ['limit', query.limit],
      ]),
      decoder: PageResult.decoder(item),
    });
  }

  /**
   * The id travels as a form field in the body, not in the path: 7 becomes `id=7`.
   */
  imageDelete(id: string | number): Promise<ApiResponse<never>> {
    return this.apiClient.delete(apiPaths.imageDelete, { body: formBody({ id }) });
  }

  feedback(content: string): Promise<ApiResponse<never>> {
    return this.apiClient.post(apiPaths.feedback, { body: jsonBody({ content }) });
  }
}
