import { GeneralCandidate } from '../models/recognition/GeneralCandidate';
import { GeneralResult } from '../models/recognition/GeneralResult';
import { RecognitionCategory } from '../models/recognition/RecognitionCategory';

/** The type a route argument must have when it is given. */
export interface ArgumentType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const argumentTypes = {
  text: { name: 'text', is: (v): v is string => typeof v === 'string' } as ArgumentType<string>,
  /** The address of a picture: a local file URI or a server picture's URL, as text. */
  uri: { name: 'URI', is: (v): v is string => typeof v === 'string' } as ArgumentType<string>,
  textMap: {
    name: 'map from text to text',
    is: (v): v is Readonly<Record<string, string>> =>
      isPlainObject(v) && Object.values(v).every((x) => typeof x === 'string'),
  } as ArgumentType<Readonly<Record<string, string>>>,
  // Categories exist only as the table's constants, so the type test is membership.
  category: {
    name: 'RecognitionCategory',
    is: (v): v is RecognitionCategory => v instanceof RecognitionCategory,
  } as ArgumentType<RecognitionCategory>,
  generalCandidate: {
    name: 'GeneralCandidate',
    is: (v): v is GeneralCandidate => v instanceof GeneralCandidate,
  } as ArgumentType<GeneralCandidate>,
  generalResult: {
    name: 'GeneralResult',
    is: (v): v is GeneralResult => v instanceof GeneralResult,
  } as ArgumentType<GeneralResult>,
};

export class RouteArgumentError extends TypeError {
  constructor(route: string, key: string, expected: string, value: unknown) {
    const actual =
      value === null ? 'null' : typeof value === 'object' ? value.constructor?.name : typeof value;
    super(`Route "${route}": argument "${key}" is a ${actual}, not a ${expected}`);
    this.name = 'RouteArgumentError';
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

export interface RouteArguments {
  /** The value under `key`; a missing key (or none) reads as undefined, a value of another type throws. */
  get<T>(key: string, type: ArgumentType<T>): T | undefined;
}

/** Reads a route's argument map, which is a plain object or a Map; anything else is a programming error. */
export function routeArguments(routeName: string, args: unknown): RouteArguments {
  let lookup: (key: string) => unknown;
  if (args === undefined || args === null) lookup = () => undefined;
  else if (args instanceof Map) lookup = (key) => args.get(key);
  else if (isPlainObject(args))
    lookup = (key) => (Object.hasOwn(args, key) ? args[key] : undefined);
  else throw new RouteArgumentError(routeName, '(all)', 'map of arguments', args);
  return {
    get<T>(key: string, type: ArgumentType<T>): T | undefined {
      const value = lookup(key);
      if (value === undefined || value === null) return undefined;
      if (!type.is(value)) throw new RouteArgumentError(routeName, key, type.name, value);
      return value;
    },
  };
}
