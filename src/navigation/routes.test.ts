/*
 * Checks the route table from both sides: what callers send out and what pages read in. Opening
 * and replacing go through a fake navigator that records its calls, so no page is rendered.
 * Reading is tested with untyped values, since `read` checks at run time what `open` leaves to the
 * compiler.
 */
import { describe, expect, it } from 'vitest';

import { RecognitionCategory } from '../models/recognition/RecognitionCategory';
import { FakeNavigator } from '../testing/fakeNavigator';

import { RouteArgumentError } from './routeArguments';
import { routeNamed, routes } from './routes';

describe('the route registry', () => {
  it('declares each name once', () => {
    const names = Object.values(routes).map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    // The lookup map keeps the last declaration of a name, so a duplicate would make the earlier
    // route fail this identity check.
    for (const r of Object.values(routes)) expect(routeNamed(r.name)).toBe(r);
    expect(routeNamed('/nowhere')).toBeUndefined();
  });

  it('opens and replaces with the arguments as given', async () => {
    const navigator = new FakeNavigator();
    void routes.recordList.open(navigator, { category: RecognitionCategory.idCard });
    void routes.signIn.open(navigator);
    void routes.feedback.open(navigator, {});
    void routes.imageClassify.replace(navigator, {
      category: RecognitionCategory.general,
      image_path: 'storage/a.jpg',
    });
    // Only name and arguments are compared; `replace` also passes on its optional result, which
    // the slice cuts off.
    expect(navigator.calls.map((c) => c.args.slice(0, 2))).toEqual([
      ['/record_list', { category: RecognitionCategory.idCard }],
      ['/sign_in', undefined],
      ['/feedback', {}],
      ['/image_classify', { category: RecognitionCategory.general, image_path: 'storage/a.jpg' }],
    ]);
  });

  it('checks arguments that arrive from outside at run time', () => {
    // A null argument reads as undefined, the same as a missing one.
    expect(routes.web.read({ visit_url: 'https://a.cn', sticky_title: null })).toEqual({
      visit_url: 'https://a.cn',
      sticky_title: undefined,
    });
    expect(routes.recordList.read(undefined)).toEqual({ category: undefined });
    // The key's text is not enough: the category check is an `instanceof` test.
    expect(() => routes.recordList.read({ category: 'idcard' })).toThrow(RouteArgumentError);
    // A string is neither a Map nor a plain object, so this throws before any key is looked up.
    expect(() => routes.web.read('visit_url=x')).toThrow(RouteArgumentError);
  });

  it('refuses wrong or missing arguments when the code is compiled', () => {
    const navigator = new FakeNavigator();
    // @ts-expect-error a category is a record of the table, not its key
    void routes.recordList.open(navigator, { category: 'idcard' });
    // @ts-expect-error the picture's path is missing
    void routes.imageEditor.open(navigator, { category: RecognitionCategory.general });
    // @ts-expect-error the page takes no arguments
    void routes.message.open(navigator, { id: 1 });
    // The type errors exist only for the compiler; `open` checks nothing at run time, so all three
    // calls still reach the navigator.
    expect(navigator.calls).toHaveLength(3);
  });
});
