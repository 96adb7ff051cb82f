// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Suspense, createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { RecognitionCategory as C } from '../../models/recognition/RecognitionCategory';
import { RecognitionResults } from '../../models/recognition/RecognitionResults';
import { classifyOutcome } from '../../pages/classify/classifyOutcome';
import { setUpApiTestbed, type ApiTestbed } from '../../testing/apiTestbed';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';

import { routeBuilders } from './routeTable';

let bed: ApiTestbed;
beforeEach(async () => {
  bed = await setUpApiTestbed({ token: 'tok' });
});

// The argument maps the classify page builds must pass the route table's checks.
describe('result routes opened by the classify page', () => {
  // Each row gives the test title, the category, a reply in the shape parsed for that category,
  // and a text from that reply which the finished page must show. The "ocr" row, for example,
  // passes only if 你好 survives parsing, the argument map and the route's `read`.
  it.each([
    ['general', C.general, { result: [{ score: 0.9, name: '月季' }] }, '月季'],
    ['animal', C.animal, { result: [{ score: 0.5, name: '猫' }] }, '猫'],
    ['ocr', C.ocr, { words_result_num: 1, words_result: [{ words: '你好' }] }, '你好'],
    ['bankcard', C.bankcard, { result: { bank_card_number: '6222' } }, '6222'],
    [
      'vehicle',
      C.vehicle,
      { words_result_num: 1, words_result: { 品牌型号: { words: '大众' } } },
      '大众',
    ],
  ])('a %s result builds its page', async (_, category, json, shown) => {
    const result = RecognitionResults.parse(category, JSON.stringify(json));
    const outcome = classifyOutcome(category, result, 'file://storage/a.jpg', '7');
    // Narrows the outcome so that `name` and `arguments` can be used below; any other kind fails
    // the row here.
    if (outcome.kind !== 'route') throw new Error('expected a route');
    // The route under test sits above a '/' route, hence `stack[1]` below. The builder takes its
    // arguments from that route through `useRoute`, not from props.
    const navigator = new FakeNavigator([
      createFakeRoute('/'),
      createFakeRoute(outcome.name, { arguments: outcome.arguments }),
    ]);
    render(
      <FakeNavigatorScope navigator={navigator} route={navigator.stack[1]} services={bed.services}>
        <Suspense fallback={null}>{createElement(routeBuilders.get(outcome.name)!)}</Suspense>
      </FakeNavigatorScope>,
    );
    // `findByText` waits because the page is lazy: Suspense draws nothing until its import
    // resolves. Once the text is there, the button can be queried synchronously.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });
});
