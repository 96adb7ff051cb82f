/*
 * Maps route names to the components that draw their pages. Builders are written per route key,
 * then re-keyed by each route's `name`, which is what the router looks up. A route without
 * arguments draws its lazy page directly, while one with arguments goes through `withArguments`,
 * which reads the current route from context while rendering and passes the checked values on as
 * props. Builders therefore have to be rendered as components beneath the navigator's context,
 * with a Suspense boundary above them for the time a page's code is loading.
 */
import type { ReactNode } from 'react';

import { useRoute } from '../../navigation/context';
import { lazyPage } from '../../navigation/lazyPage';
import {
  routes,
  type AppRoutes,
  type RouteDeclaration,
  type RouteKey,
} from '../../navigation/routes';
import type { RouteBuilder } from '../../navigation/types';
import { tabPages } from '../../pages/home/tabPages';

// Each page's code is loaded when its route is first shown, so start-up loads only the home page.
const pages = {
  HomeTabsPage: lazyPage(() => import('../../pages/home/HomeTabsPage').then((m) => m.HomeTabsPage)),
  CustomerServicePage: lazyPage(() =>
    import('../../pages/customerService/CustomerServicePage').then((m) => m.CustomerServicePage),
  ),
  FeedbackPage: lazyPage(() =>
    import('../../pages/feedback/FeedbackPage').then((m) => m.FeedbackPage),
  ),
  ImageClassifyPage: lazyPage(() =>
    import('../../pages/classify/ImageClassifyPage').then((m) => m.ImageClassifyPage),
  ),
  GeneralResultPage: lazyPage(() =>
    import('../../pages/results/GeneralResultPage').then((m) => m.GeneralResultPage),
  ),
  GeneralResultsPage: lazyPage(() =>
    import('../../pages/results/GeneralResultsPage').then((m) => m.GeneralResultsPage),
  ),
  TextMapResultPage: lazyPage(() =>
    import('../../pages/results/TextMapResultPage').then((m) => m.TextMapResultPage),
  ),
  TextResultPage: lazyPage(() =>
    import('../../pages/results/TextResultPage').then((m) => m.TextResultPage),
  ),
  ImageEditorPage: lazyPage(() =>
    import('../../pages/imageEditor/ImageEditorPage').then((m) => m.ImageEditorPage),
  ),
  MessagePage: lazyPage(() => import('../../pages/message/MessagePage').then((m) => m.MessagePage)),
  NotFoundPage: lazyPage(() =>
    import('../../pages/notFound/NotFoundPage').then((m) => m.NotFoundPage),
  ),
  RecordPage: lazyPage(() => import('../../pages/record/RecordPage').then((m) => m.RecordPage)),
  RecordListPage: lazyPage(() =>
    import('../../pages/record/RecordListPage').then((m) => m.RecordListPage),
  ),
  SignInPage: lazyPage(() => import('../../pages/signIn/SignInPage').then((m) => m.SignInPage)),
  StarterPage: lazyPage(() =>
    import('../../pages/introduction/StarterPage').then((m) => m.StarterPage),
  ),
  TestPage: lazyPage(() => import('../../pages/test/TestPage').then((m) => m.TestPage)),
  WebPage: lazyPage(() => import('../../pages/web/WebPage').then((m) => m.WebPage)),
};

/**
 * Derived from the route's own `read`, so page props are compiled against the declaration: if
 * `read` of `web` stopped returning `visit_url`, the `web` builder below would no longer compile.
 */
type ArgumentsOf<K extends RouteKey> = ReturnType<AppRoutes[K]['read']>;

/**
 * A builder that hands the page its route's arguments, checked against the route's declaration
 * before the page's code loads.
 */
function withArguments<K extends RouteKey>(
  key: K,
  render: (args: ArgumentsOf<K>) => ReactNode,
): RouteBuilder {
  // Widened to the general declaration because `K` is still open here; the result of `read` is
  // cast back to the type that belongs to the key.
  const declaration = routes[key] as RouteDeclaration;
  // Created once per `withArguments` call, while the module loads. Creating it during a render
  // would give React a new component type each time, and the page would be remounted and lose its
  // state.
  function RouteWithArguments() {
    const route = useRoute();
    // `read` runs on every render and gets undefined when there is no route. If it throws, the
    // error surfaces as a render error, so the boundary that `AppRouter.buildPage` puts around the
    // builder catches it.
    return render(declaration.read(route?.settings.arguments) as ArgumentsOf<K>);
  }
  // Tells the wrappers apart in React's developer tools: the one for `web` is called "webRoute"
  // instead of sharing the inner function's name.
  RouteWithArguments.displayName = `${key}Route`;
  return RouteWithArguments;
}

/**
 * The mapped type demands a builder for every route key, so a route added to the registry without
 * an entry here is a compile error.
 */
const builders: { readonly [K in RouteKey]: RouteBuilder } = {
  home: () => <pages.HomeTabsPage />,
  accurate: tabPages.accurate,
  customerService: () => <pages.CustomerServicePage />,
  feedback: () => <pages.FeedbackPage />,
  general: tabPages.general,
  imageClassify: withArguments('imageClassify', (a) => (
    <pages.ImageClassifyPage category={a.category} imagePath={a.image_path} />
  )),
  generalResult: withArguments('generalResult', (a) => (
    <pages.GeneralResultPage imageUri={a.image_uri} hisId={a.his_id} result={a.result} />
  )),
  generalResults: withArguments('generalResults', (a) => (
    <pages.GeneralResultsPage imageUri={a.image_uri} hisId={a.his_id} classify={a.classify} />
  )),
  textMapResult: withArguments('textMapResult', (a) => (
    <pages.TextMapResultPage
      category={a.category}
      imageUri={a.image_uri}
      hisId={a.his_id}
      textMap={a.text_map}
    />
  )),
  // The category is checked with the rest; the page itself does not take it.
  textResult: withArguments('textResult', (a) => (
    <pages.TextResultPage imageUri={a.image_uri} hisId={a.his_id} text={a.text} />
  )),
  imageEditor: withArguments('imageEditor', (a) => (
    <pages.ImageEditorPage category={a.category} imagePath={a.image_path} />
  )),
  message: () => <pages.MessagePage />,
  // Also the fallback of `AppRouter.buildPage`, which looks this name up with a non-null
  // assertion; the entry has to stay for unknown names to draw anything.
  notFound: () => <pages.NotFoundPage />,
  profile: tabPages.profile,
  record: () => <pages.RecordPage />,
  recordList: withArguments('recordList', (a) => <pages.RecordListPage category={a.category} />),
  signIn: () => <pages.SignInPage />,
  starter: () => <pages.StarterPage />,
  test: () => <pages.TestPage />,
  web: withArguments('web', (a) => (
    <pages.WebPage stickyTitle={a.sticky_title} visitUrl={a.visit_url} />
  )),
};

/** Route name → page builder, in the registry's order. */
export const routeBuilders: ReadonlyMap<string, RouteBuilder> = new Map(
  (Object.keys(routes) as RouteKey[]).map((key) => [routes[key].name, builders[key]]),
);

/**
 * Loads the code of the page the app opens on, for start-up to wait for beside its own reads; a
 * page whose code fails to load says so when it is drawn.
 */
export function preloadStartPages(): Promise<void> {
  // Preloads the same lazy object that the `home` builder draws. The rejection is swallowed
  // because `AppHost.runStartup` awaits the promise it is given, and a rejected one would end
  // start-up before the root is rendered.
  return pages.HomeTabsPage.preload().catch(() => {});
}
