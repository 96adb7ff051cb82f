import { argumentTypes as t, routeArguments, type ArgumentType } from './routeArguments';
import type { NavigatorApi } from './types';

type ArgumentSpec = Readonly<Record<string, ArgumentType<unknown>>>;
type ValueOf<A> = A extends ArgumentType<infer T> ? T : never;

/** What a caller hands over: every declared key, null where it has no value. */
export type RouteArgumentsOf<S extends ArgumentSpec> = {
  readonly [K in keyof S]: ValueOf<S[K]> | null;
};

/** What a page reads: an argument that is missing or null reads as undefined. */
export type ReadArgumentsOf<S extends ArgumentSpec> = { readonly [K in keyof S]?: ValueOf<S[K]> };

/** A standard page slides in; a custom one comes in with the app's own transition. */
export type RouteTransition = 'page' | 'custom';

type NoArguments = Readonly<Record<string, never>>;

/**
 * One route of the app, declared once: its name, the title page tracking reports, its transition
 * and the types of its arguments. Pages open it through `open`, never by its name.
 */
export interface RouteDeclaration<S extends ArgumentSpec = ArgumentSpec> {
  readonly name: string;
  readonly title: string;
  readonly transition: RouteTransition;
  readonly argumentTypes: S;
  /** Pushes the route; resolves with what it is popped with. */
  open<T = unknown>(
    navigator: Pick<NavigatorApi, 'pushNamed'>,
    ...args: keyof S extends never ? [args?: NoArguments] : [args: RouteArgumentsOf<S>]
  ): Promise<T | undefined>;
  /** Replaces the current route with this one. */
  replace<T = unknown>(
    navigator: Pick<NavigatorApi, 'pushReplacementNamed'>,
    args: keyof S extends never ? NoArguments | undefined : RouteArgumentsOf<S>,
    result?: unknown,
  ): Promise<T | undefined>;
  /**
   * Checks a route's argument map against the declaration; arguments can come from outside (the
   * address bar), so a value of another type throws even though callers are typed.
   */
  read(args: unknown): ReadArgumentsOf<S>;
}

function declare<S extends ArgumentSpec = Record<never, never>>(
  name: string,
  title: string,
  transition: RouteTransition = 'page',
  argumentTypes: S = {} as S,
): RouteDeclaration<S> {
  return {
    name,
    title,
    transition,
    argumentTypes,
    open: (navigator, ...args) => navigator.pushNamed(name, args[0]),
    replace: (navigator, args, result) => navigator.pushReplacementNamed(name, args, result),
    read(args) {
      const checked = routeArguments(name, args);
      const values: Record<string, unknown> = {};
      for (const [key, type] of Object.entries(argumentTypes)) values[key] = checked.get(key, type);
      return values as ReadArgumentsOf<S>;
    },
  };
}

const classify = { category: t.category, image_path: t.text };

/** Every route of the app, in the order of the route table. */
export const routes = {
  home: declare('/', '首页'),
  accurate: declare('/accurate', '精准'),
  customerService: declare('/customer_service', '在线客服'),
  feedback: declare('/feedback', '反馈建议'),
  general: declare('/general', '通用'),
  imageClassify: declare('/image_classify', '自动监测', 'custom', classify),
  generalResult: declare('/image_classify/general_result', '识别结果', 'page', {
    image_uri: t.uri,
    his_id: t.text,
    result: t.generalCandidate,
  }),
  generalResults: declare('/image_classify/general_results', '识别结果', 'page', {
    image_uri: t.uri,
    his_id: t.text,
    classify: t.generalResult,
  }),
  textMapResult: declare('/image_classify/text_map_result', '识别结果', 'page', {
    category: t.category,
    image_uri: t.uri,
    his_id: t.text,
    text_map: t.textMap,
  }),
  textResult: declare('/image_classify/text_result', '识别结果', 'page', {
    category: t.category,
    image_uri: t.uri,
    his_id: t.text,
    text: t.text,
  }),
  imageEditor: declare('/image_editor', '图片裁剪', 'custom', classify),
  message: declare('/message', '我的消息'),
  notFound: declare('/not_found', '404'),
  profile: declare('/profile', '我的'),
  record: declare('/record', '识别记录'),
  recordList: declare('/record_list', '识别记录列表', 'page', { category: t.category }),
  signIn: declare('/sign_in', '登录'),
  starter: declare('/starter', '引导页', 'custom'),
  test: declare('/test', '测试'),
  web: declare('/web', '网页', 'page', { sticky_title: t.text, visit_url: t.text }),
} as const;

export type AppRoutes = typeof routes;
export type RouteKey = keyof AppRoutes;

const byName: ReadonlyMap<string, RouteDeclaration> = new Map(
  Object.values(routes).map((r) => [r.name, r as RouteDeclaration]),
);

/** The declaration of a route name; undefined for names the app does not know. */
export function routeNamed(name: string): RouteDeclaration | undefined {
  return byName.get(name);
}
