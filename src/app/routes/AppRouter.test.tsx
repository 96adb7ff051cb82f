// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { GeneralCandidate } from '../../models/recognition/GeneralCandidate';
import { GeneralResult } from '../../models/recognition/GeneralResult';
import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { routeArguments } from '../../navigation/routeArguments';
import { routes } from '../../navigation/routes';
import type { RouteSettings } from '../../navigation/types';
import type { FakePlatform } from '../../platform/fake';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';
import { createTestServices, type TestServices } from '../../testing/testServices';

import { AppRouter } from './AppRouter';
import { routeBuilders } from './routeTable';

// The pages record what their builders hand them.
const received = vi.hoisted(() => ({ props: new Map<string, Record<string, unknown>>() }));
// Each replaced page stores its props under its route name, so a case can look up exactly what the
// route's builder passed. The map comes from `vi.hoisted` because these mocks run before the
// module's own constants exist.
vi.mock('../../pages/results/TextResultPage', () => ({
  TextResultPage: (props: Record<string, unknown>) => {
    received.props.set('/image_classify/text_result', props);
    return <p>text result page</p>;
  },
}));
vi.mock('../../pages/feedback/FeedbackPage', () => ({
  FeedbackPage: (props: Record<string, unknown>) => {
    received.props.set('/feedback', props);
    return <p>feedback page</p>;
  },
}));
vi.mock('../../pages/record/RecordListPage', () => ({
  RecordListPage: (props: Record<string, unknown>) => {
    received.props.set('/record_list', props);
    return <p>record list page</p>;
  },
}));

// A page whose code cannot be loaded.
vi.mock('../../pages/message/MessagePage', () => {
  // Thrown by the factory, so the import itself is rejected; an error inside a component would
  // test rendering instead.
  throw new Error('chunk not found');
});

/**
 * One router serves all cases, with an empty callback record because tracking plays no part here.
 * The services and the recorded props are renewed before each case.
 */
const router = new AppRouter({});
let p: FakePlatform;
let services: TestServices;

beforeEach(() => {
  services = createTestServices();
  p = services.platform;
  received.props.clear();
  // React writes errors caught while rendering to the console, and several cases provoke them on
  // purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

function show(settings: RouteSettings) {
  // Takes the same path as the navigator: a null from the table leads to the unknown route.
  const spec = router.generateRoute(settings) ?? router.unknownRoute(settings);
  const route = createFakeRoute(spec.settings.name, {
    arguments: spec.settings.arguments,
    kind: spec.kind,
  });
  // Home lies below the route, so the page is not the only entry on the stack.
  const navigator = new FakeNavigator([createFakeRoute('/'), route]);
  render(
    <FakeNavigatorScope navigator={navigator} route={route} services={services}>
      {spec.build()}
    </FakeNavigatorScope>,
  );
  return spec;
}

describe('the route table', () => {
  it("builds each of the 20 declared routes, in the registry's order", () => {
    const declared = Object.values(routes);
    // Both sides are in insertion order, so an entry that is missing, extra or merely out of place
    // fails here.
    expect([...routeBuilders.keys()]).toEqual(declared.map((r) => r.name));
    // A fixed number, to be changed together with the registry whenever a route is added or
    // removed.
    expect(routeBuilders.size).toBe(20);
    expect(declared.filter((r) => r.title === '识别结果')).toHaveLength(4);
  });
});

describe('AppRouter.generateRoute', () => {
  it.each([
    ['/', 'page'],
    ['/image_classify/text_result', 'page'],
    ['/starter', 'custom'],
    ['/image_editor', 'custom'],
    ['/image_classify', 'custom'],
  ])('gives %s a route of the %s kind', (name, kind) => {
    const settings = { name, arguments: { a: 1 } };
    const spec = router.generateRoute(settings);
    expect(spec?.kind).toBe(kind);
    // Compared by identity: the route carries the very settings object it was given, not a copy.
    expect(spec?.settings).toBe(settings);
  });

  it('makes no route for a name the table lacks; the unknown route keeps the name and arguments', () => {
    // `/image_classify` is a route of its own, so this name shows that the lookup needs the whole
    // name and not just a known beginning.
    const settings = { name: '/image_classify/nothing', arguments: { k: 'v' } };
    expect(router.generateRoute(settings)).toBeNull();
    const spec = router.unknownRoute(settings);
    expect(spec.kind).toBe('page');
    expect(spec.settings).toEqual(settings);
  });

  it('shows a page whose code fails to load as the empty box, and reports it', async () => {
    show({ name: '/message' });
    // The box must be empty, so the failure adds no text to the screen and can be seen only in the
    // log.
    expect(await screen.findByTestId('failed-view')).toBeEmptyDOMElement();
    // Vitest wraps the failed import in an error of its own.
    expect(p.log.errors).toHaveLength(1);
  });

  it('shows the not-found page for an unknown name', async () => {
    show({ name: '/nope', arguments: { x: 1 } });
    expect(await screen.findByRole('heading', { name: '404 Page Not Found!' })).toBeInTheDocument();
  });
});

describe('route arguments', () => {
  const category = RecognitionCategory.ocr;

  it('hands the checked values to the page, and none for what is missing', async () => {
    // The category has to be the registry's own object; the cases below show that its key or a
    // copy is refused.
    show({
      name: '/image_classify/text_result',
      arguments: { category, image_uri: 'file://storage/classify/a.jpg', text: '你好' },
    });
    expect(await screen.findByText('text result page')).toBeInTheDocument();
    // The category is checked but not passed on.
    expect(received.props.get('/image_classify/text_result')).toEqual({
      imageUri: 'file://storage/classify/a.jpg',
      hisId: undefined,
      text: '你好',
    });
  });

  it.each([
    ['a category given by its key', '/image_classify/text_result', { category: 'ocr' }],
    [
      'a category of a look-alike object',
      '/record_list',
      { category: { ...RecognitionCategory.ocr } },
    ],
    ['a number for a text', '/image_classify/text_result', { text: 1 }],
    ['arguments that are no map', '/record_list', ['x']],
  ])('fails the page into the empty view for %s', async (_name, route, args) => {
    // The route itself is still found; the failure comes when its arguments are read, which is why
    // the failed view appears and not the not-found page.
    show({ name: route, arguments: args });
    expect(await screen.findByTestId('failed-view')).toBeInTheDocument();
    // Exactly one entry is expected, so an error logged twice fails as well.
    expect(p.log.errors).toEqual([expect.stringContaining('RouteArgumentError')]);
  });

  it('passes none of the arguments to a page that takes none', async () => {
    show({ name: '/feedback', arguments: { content: 'x' } });
    expect(await screen.findByText('feedback page')).toBeInTheDocument();
    // The content given above must not reach the page, not even as an extra prop.
    expect(received.props.get('/feedback')).toEqual({});
  });

  // The last column tells whether the value passes. The pairs differ in one point each: an
  // instance against a plain object with a similar field, and a plain map of texts against one
  // holding a number or a real `Map`.
  it.each([
    ['category', RecognitionCategory.idCard, true],
    ['generalCandidate', new GeneralCandidate({ name: 'x' }), true],
    ['generalResult', new GeneralResult(), true],
    ['generalResult', { result: [] }, false],
    ['textMap', { 姓名: '张三' }, true],
    ['textMap', { 姓名: 1 }, false],
    ['textMap', new Map([['a', 'b']]), false],
  ] as const)('checks %s against %o: %s', async (type, value, ok) => {
    const { argumentTypes } = await import('../../navigation/routeArguments');
    const args = routeArguments('/r', { v: value });
    // Kept as a function because `toThrow` has to make the call itself. The cast is needed since
    // the row's type name is a union, which fits no single argument type.
    const read = () => args.get('v', argumentTypes[type] as never);
    // An accepted value comes back as the same reference, so the check neither copies nor converts
    // it.
    if (ok) expect(read()).toBe(value);
    else expect(read).toThrow(TypeError);
  });

  it('reads a Map of arguments, and null as none', () => {
    const args = routeArguments(
      '/r',
      new Map<string, unknown>([
        ['a', 'x'],
        ['b', null],
      ]),
    );
    // This check refuses null, so the undefined expected for `b` shows that null is taken as not
    // given before the check is applied.
    const text = { name: 'text', is: (v: unknown): v is string => typeof v === 'string' };
    expect(args.get('a', text)).toBe('x');
    expect(args.get('b', text)).toBeUndefined();
    // A key that is absent gives the same result as one holding null.
    expect(args.get('c', text)).toBeUndefined();
  });
});
