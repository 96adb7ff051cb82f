import { lazy, type ComponentType } from 'react';

import { useRoute } from '../navigator/context';

import { argumentTypes as t, routeArguments, type RouteArguments } from './routeArguments';

/** Builds the page of a route; rendered inside the route, so it can read the route's arguments. */
export type RouteBuilder = ComponentType;

// Each page's code is loaded when its route is first shown, so start-up loads only the home page.
const pages = {
  HomeTabsPage: lazy(() =>
    import('../../pages/home/HomeTabsPage').then((m) => ({ default: m.HomeTabsPage })),
  ),
  AccurateTab: lazy(() =>
    import('../../pages/capture/AccurateTab').then((m) => ({ default: m.AccurateTab })),
  ),
  CustomerServicePage: lazy(() =>
    import('../../pages/customerService/CustomerServicePage').then((m) => ({
      default: m.CustomerServicePage,
    })),
  ),
  FeedbackPage: lazy(() =>
    import('../../pages/feedback/FeedbackPage').then((m) => ({ default: m.FeedbackPage })),
  ),
  GeneralTab: lazy(() =>
    import('../../pages/capture/GeneralTab').then((m) => ({ default: m.GeneralTab })),
  ),
  ImageClassifyPage: lazy(() =>
    import('../../pages/classify/ImageClassifyPage').then((m) => ({
      default: m.ImageClassifyPage,
    })),
  ),
  GeneralResultPage: lazy(() =>
    import('../../pages/results/GeneralResultPage').then((m) => ({
      default: m.GeneralResultPage,
    })),
  ),
  GeneralResultsPage: lazy(() =>
    import('../../pages/results/GeneralResultsPage').then((m) => ({
      default: m.GeneralResultsPage,
    })),
  ),
  TextMapResultPage: lazy(() =>
    import('../../pages/results/TextMapResultPage').then((m) => ({
      default: m.TextMapResultPage,
    })),
  ),
  TextResultPage: lazy(() =>
    import('../../pages/results/TextResultPage').then((m) => ({ default: m.TextResultPage })),
  ),
  ImageEditorPage: lazy(() =>
    import('../../pages/imageEditor/ImageEditorPage').then((m) => ({
      default: m.ImageEditorPage,
    })),
  ),
  MessagePage: lazy(() =>
    import('../../pages/message/MessagePage').then((m) => ({ default: m.MessagePage })),
  ),
  NotFoundPage: lazy(() =>
    import('../../pages/notFound/NotFoundPage').then((m) => ({ default: m.NotFoundPage })),
  ),
  ProfilePage: lazy(() =>
    import('../../pages/profile/ProfilePage').then((m) => ({ default: m.ProfilePage })),
  ),
  RecordPage: lazy(() =>
    import('../../pages/record/RecordPage').then((m) => ({ default: m.RecordPage })),
  ),
  RecordListPage: lazy(() =>
    import('../../pages/record/RecordListPage').then((m) => ({ default: m.RecordListPage })),
  ),
  SignInPage: lazy(() =>
    import('../../pages/signIn/SignInPage').then((m) => ({ default: m.SignInPage })),
  ),
  StarterPage: lazy(() =>
    import('../../pages/starter/StarterPage').then((m) => ({ default: m.StarterPage })),
  ),
  TestPage: lazy(() => import('../../pages/test/TestPage').then((m) => ({ default: m.TestPage }))),
  WebPage: lazy(() => import('../../pages/web/WebPage').then((m) => ({ default: m.WebPage }))),
};

/** The arguments of the route that holds the calling view; checked before the page's code loads. */
function useRouteArguments(): RouteArguments {
  const route = useRoute();
  return routeArguments(route?.settings.name ?? '', route?.settings.arguments);
}

function ImageClassifyRoute() {
  const args = useRouteArguments();
  return (
    <pages.ImageClassifyPage
      category={args.get('category', t.category)}
      imagePath={args.get('image_path', t.text)}
    />
  );
}

function GeneralResultRoute() {
  const args = useRouteArguments();
  return (
    <pages.GeneralResultPage
      imageUri={args.get('image_uri', t.uri)}
      hisId={args.get('his_id', t.text)}
      result={args.get('result', t.generalCandidate)}
    />
  );
}

function GeneralResultsRoute() {
  const args = useRouteArguments();
  return (
    <pages.GeneralResultsPage
      imageUri={args.get('image_uri', t.uri)}
      hisId={args.get('his_id', t.text)}
      classify={args.get('classify', t.generalResult)}
    />
  );
}

function TextMapResultRoute() {
  const args = useRouteArguments();
  return (
    <pages.TextMapResultPage
      category={args.get('category', t.category)}
      imageUri={args.get('image_uri', t.uri)}
      hisId={args.get('his_id', t.text)}
      textMap={args.get('text_map', t.textMap)}
    />
  );
}

function TextResultRoute() {
  const args = useRouteArguments();
  // Read for its type check alone: the page does not take the category.
  args.get('category', t.category);
  return (
    <pages.TextResultPage
      imageUri={args.get('image_uri', t.uri)}
      hisId={args.get('his_id', t.text)}
      text={args.get('text', t.text)}
    />
  );
}

function ImageEditorRoute() {
  const args = useRouteArguments();
  return (
    <pages.ImageEditorPage
      category={args.get('category', t.category)}
      imagePath={args.get('image_path', t.text)}
    />
  );
}

function RecordListRoute() {
  const args = useRouteArguments();
  return <pages.RecordListPage category={args.get('category', t.category)} />;
}

function WebRoute() {
  const args = useRouteArguments();
  return (
    <pages.WebPage
      stickyTitle={args.get('sticky_title', t.text)}
      visitUrl={args.get('visit_url', t.text)}
    />
  );
}

const table: readonly (readonly [name: string, title: string, builder: RouteBuilder])[] = [
  ['/', '首页', () => <pages.HomeTabsPage />],
  ['/accurate', '精准', () => <pages.AccurateTab />],
  ['/customer_service', '在线客服', () => <pages.CustomerServicePage />],
  ['/feedback', '反馈建议', () => <pages.FeedbackPage />],
  ['/general', '通用', () => <pages.GeneralTab />],
  ['/image_classify', '自动监测', ImageClassifyRoute],
  ['/image_classify/general_result', '识别结果', GeneralResultRoute],
  ['/image_classify/general_results', '识别结果', GeneralResultsRoute],
  ['/image_classify/text_map_result', '识别结果', TextMapResultRoute],
  ['/image_classify/text_result', '识别结果', TextResultRoute],
  ['/image_editor', '图片裁剪', ImageEditorRoute],
  ['/message', '我的消息', () => <pages.MessagePage />],
  ['/not_found', '404', () => <pages.NotFoundPage />],
  ['/profile', '我的', () => <pages.ProfilePage />],
  ['/record', '识别记录', () => <pages.RecordPage />],
  ['/record_list', '识别记录列表', RecordListRoute],
  ['/sign_in', '登录', () => <pages.SignInPage />],
  ['/starter', '引导页', () => <pages.StarterPage />],
  ['/test', '测试', () => <pages.TestPage />],
  ['/web', '网页', WebRoute],
];

/** Route name → page builder, in table order. */
export const routeBuilders: ReadonlyMap<string, RouteBuilder> = new Map(
  table.map(([name, , builder]) => [name, builder]),
);

/** Route name → title, which is also the page name that page tracking reports. */
export const routeTitles: ReadonlyMap<string, string> = new Map(
  table.map(([name, title]) => [name, title]),
);
