import { JsonTypeError, readField, type JsonConverter, type JsonObject } from '../utils/jsonReader';

import { asInt64 } from './ApiResponse';

/** One page of a paged list. */
export class PageResult<T> {
  constructor(
    readonly list: T[] | null = null,
    readonly totalCount: number | bigint | null = null,
    readonly pageSize: number | bigint | null = null,
    readonly totalPage: number | bigint | null = null,
    readonly currPage: number | bigint | null = null,
  ) {}

  static fromJson<T>(json: JsonObject, item: JsonConverter<T>): PageResult<T> {
    const list = readField(json, 'list', (value) => {
      if (!Array.isArray(value)) throw new JsonTypeError('a list', value);
      return value.map((entry, i) => {
        try {
          return item(entry);
        } catch (e) {
          if (e instanceof JsonTypeError) throw e.within(i);
          throw e;
        }
      });
    });
    return new PageResult<T>(
      list,
      readField(json, 'totalCount', asInt64),
      readField(json, 'pageSize', asInt64),
      readField(json, 'totalPage', asInt64),
      readField(json, 'currPage', asInt64),
    );
  }

  /** The converter for a "data" that holds a page of such items. */
  static decoder<T>(item: JsonConverter<T>): JsonConverter<PageResult<T>> {
    return (value) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new JsonTypeError('an object', value);
      }
      return PageResult.fromJson(value as JsonObject, item);
    };
  }
}
