// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { routes as appRoutes } from '../../navigation/routes';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../../testing/apiTestbed';
import { jsonReply, type FakeReply } from '../../testing/fakeFetch';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';

import { FeedbackModel } from './FeedbackModel';
import { FeedbackPage, feedbackPlaceholder } from './FeedbackPage';

/**
 * The address every reply in these tests is registered under and every request is looked up by.
 */
const feedbackUrl = `${prodApi}/app/feedback`;

let bed: ApiTestbed;
let toasts: string[];
let navigator: FakeNavigator;

// Each test gets its own testbed, toast list and navigator, so replies, toasts and stack changes
// can't leak between tests. The feedback route lies above '/', so a closed page leaves exactly
// ['/'].
beforeEach(async () => {
  bed = await setUpApiTestbed();
  toasts = [];
  // Toasts have no view here; the host collects their texts in order, and an empty array therefore
  // proves that nothing was shown.
  bed.services.toast.attachHost((text) => toasts.push(text));
  navigator = new FakeNavigator([createFakeRoute('/'), createFakeRoute('/feedback')]);
});

/**
 * The page is bound to stack[1], the feedback route itself. The page asks the navigator about this
 * very object, so the same route must be both on the stack and in the scope.
 */
function show() {
  render(
    <FakeNavigatorScope navigator={navigator} route={navigator.stack[1]} services={bed.services}>
      <FeedbackPage />
    </FakeNavigatorScope>,
  );
}

const box = () => screen.getByRole('textbox', { name: '反馈内容' });
const submit = () => screen.getByRole('button', { name: '提交' });
/**
 * The change runs inside an awaited act, so the controller's notification has re-rendered the
 * button before the test looks at it or presses it.
 */
const type = (text: string) =>
  act(async () => fireEvent.change(box(), { target: { value: text } }));
const press = () => act(async () => fireEvent.click(submit()));
const routes = () => navigator.stack.map((r) => r.settings.name);

/** A reply the test sends when it wants to. */
function heldReply() {
  // Assigned only when the page's request reaches the fake, so the returned function may be called
  // only after a press has sent something.
  let answer!: (reply: FakeReply) => void;
  bed.fetch.on('POST', feedbackUrl, () => new Promise<FakeReply>((r) => (answer = r)));
  return (reply: FakeReply) => act(async () => answer(reply));
}

describe('FeedbackPage', () => {
  it('shows the title, the empty box with its placeholder and a grey, inert "提交"', async () => {
    show();
    expect(screen.getByRole('heading', { name: '反馈建议' })).toBeInTheDocument();
    expect(box()).toHaveValue('');
    expect(box()).toHaveAttribute('placeholder', feedbackPlaceholder);
    expect(box()).toHaveAttribute('rows', '8');
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    // With an empty text the button's action is null, so a click must not reach the network even
    // though the button can still be focused.
    await press();
    expect(bed.fetch.requests).toHaveLength(0);
  });

  it('enables "提交" for any character, a blank too, and greys it again when emptied', async () => {
    show();
    // The rule is length > 0 without trimming: one blank has length 1 and enables the button.
    await type(' ');
    expect(submit()).toHaveAttribute('aria-disabled', 'false');
    await type('');
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
  });

  it("sends the text exactly as typed, shows the server's answer and closes the page", async () => {
    bed.fetch.on('POST', feedbackUrl, { code: 0, data: null, msg: '感谢您的反馈' });
    show();
    // Blanks at both ends and an empty line inside make any trimming or normalising show up in the
    // request body compared below.
    const text = '  识别结果不对\n\n第二行  ';
    await type(text);
    await press();

    const [request] = bed.fetch.calls('POST', feedbackUrl);
    expect(request.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await request.json()).toEqual({ content: text });
    expect(toasts).toEqual(['感谢您的反馈']);
    expect(routes()).toEqual(['/']);
  });

  // A missing and an empty "msg" are both falsy, which skips the toast; closing doesn't depend on
  // the message and still happens.
  it.each([
    ['without "msg"', { code: 0, data: null }],
    ['with an empty "msg"', { code: 0, data: null, msg: '' }],
  ])('closes the page silently on a success %s', async (_, reply) => {
    bed.fetch.on('POST', feedbackUrl, reply);
    show();
    await type('好用');
    await press();
    expect(toasts).toEqual([]);
    expect(routes()).toEqual(['/']);
  });

  // Each row pairs a reply with the text expected for it. A service error's own "msg" wins over
  // the general text, and a 200 whose body can't be read as the expected envelope counts as a
  // network error.
  it.each<[string, FakeReply, string]>([
    ['a service error', { code: 1001, data: null, msg: '内容含有敏感词' }, '内容含有敏感词'],
    ['a service error without "msg"', { code: 1001, data: null }, '服务器错误'],
    ['an HTTP 500', jsonReply({}, { status: 500, statusText: '' }), '服务器错误'],
    ['an HTTP 404', jsonReply({}, { status: 404, statusText: '' }), '请求错误'],
    ['a lost connection', new TypeError('Failed to fetch'), '网络错误'],
    [
      'a success that is no JSON',
      new Response('<html>busy</html>', { status: 200, headers: { 'content-type': 'text/html' } }),
      '网络错误',
    ],
    ['a success with an envelope of the wrong shape', jsonReply([1]), '网络错误'],
  ])('shows %s as a toast and keeps the page with its text', async (_, reply, toast) => {
    bed.fetch.on('POST', feedbackUrl, reply);
    show();
    await type('好用');
    await press();
    expect(toasts).toEqual([toast]);
    // A failure jumps to the catch branch, past the closing code, so the user can press again with
    // the text still in the box.
    expect(routes()).toEqual(['/', '/feedback']);
    expect(box()).toHaveValue('好用');
    expect(submit()).toHaveAttribute('aria-disabled', 'false');
  });

  it('sends once however often "提交" is pressed, showing the indicator until the answer', async () => {
    const answer = heldReply();
    show();
    await type('好用');
    await press();
    // The first request is still held open here, so this press lands while the button is busy.
    await press();
    expect(bed.fetch.requests).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(submit()).toHaveAttribute('aria-busy', 'true');
    await answer({ code: 0, data: null, msg: '谢谢' });
    expect(routes()).toEqual(['/']);
  });

  it('shows and closes nothing after a success once the page was left', async () => {
    const answer = heldReply();
    show();
    await type('好用');
    await press();
    // Takes the feedback route off the stack before the answer, so the page's route is no longer
    // active when the success arrives.
    await act(async () => navigator.pop());
    await answer({ code: 0, data: null, msg: '谢谢' });
    expect(toasts).toEqual([]);
    expect(routes()).toEqual(['/']);
  });

  it('still shows a failure once the page was left', async () => {
    const answer = heldReply();
    show();
    await type('好用');
    await press();
    await act(async () => navigator.pop());
    // The code 500 is the envelope's, not an HTTP status. The catch branch doesn't ask whether the
    // route is still active, so the message appears anyway.
    await answer({ code: 500, data: null, msg: '稍后再试' });
    expect(toasts).toEqual(['稍后再试']);
  });

  it('closes only itself when another page was opened above it meanwhile', async () => {
    const answer = heldReply();
    show();
    await type('好用');
    await press();
    // The stack is now '/', '/feedback', '/test'. A plain pop would close '/test'; the page has to
    // remove its own route from the middle instead.
    void navigator.pushNamed('/test');
    await answer({ code: 0, data: null, msg: '谢谢' });
    expect(toasts).toEqual(['谢谢']);
    expect(routes()).toEqual(['/', '/test']);
  });

  it('leaves the page to a back swipe under way', async () => {
    const answer = heldReply();
    show();
    await type('好用');
    await press();
    // The gesture flag blocks only the closing: the toast is shown before the flag is looked at,
    // and the route stays for the swipe to decide.
    navigator.userGestureInProgress = true;
    await answer({ code: 0, data: null, msg: '谢谢' });
    expect(toasts).toEqual(['谢谢']);
    expect(routes()).toEqual(['/', '/feedback']);
  });

  it('is opened with an empty argument map', () => {
    void appRoutes.feedback.open(navigator, {});
    expect(navigator.calls.at(-1)).toEqual({ method: 'pushNamed', args: ['/feedback', {}] });
  });
});

describe('FeedbackModel', () => {
  it('makes its text controller on first request and disposes it with itself', () => {
    const model = new FeedbackModel();
    expect(model.hasContentController).toBe(false);
    const controller = model.contentController;
    expect(controller.text).toBe('');
    // The getter must hand out the same instance each time, or the text would be lost between
    // renders.
    expect(model.contentController).toBe(controller);
    model.dispose();
    expect(controller.isDisposed).toBe(true);
  });
});
