/*
 * Tests the article controller with a backend whose answer each test releases by hand. That
 * control lets a test put the answer before or after the web view's first load, or after the page
 * has closed. The checks read the controller's stores and the shared loading overlay, which is
 * reset after each test.
 */
import { fakeApi } from '@/network/__testutils__/fakeApi';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';
import { withServices } from '@/services/AppServices';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { flushPromises } from '../../../jest/time';
import { ArticleController } from './articleController';

const article = new ResponseObject({
  code: 200,
  data: { articleName: '隐私政策', content: '<p>政策</p>' },
});

/**
 * The fake stores a new resolver for each request. The returned `answer` is a wrapper that looks
 * the resolver up when called, so after a retry it settles the second request and not the finished
 * first one.
 */
function opened() {
  let answer!: (res: ResponseObject) => void;
  const backend = fakeApi({
    [RequestURL.getArticle]: () => new Promise<ResponseObject>((r) => (answer = r)),
  });
  const c = new ArticleController(withServices({ api: backend.api }), 'PRIVACY_POLICY');
  c.start();
  return { c, backend, answer: (res: ResponseObject) => answer(res) };
}

afterEach(() => LoadingOverlay.reset());

describe('ArticleController', () => {
  test('asks once for its code and holds the overlay until the answer', async () => {
    const { backend, answer } = opened();
    expect(backend.calls).toEqual([
      { method: 'post', path: RequestURL.getArticle, params: { code: 'PRIVACY_POLICY' } },
    ]);
    expect(LoadingOverlay.isShowing()).toBe(true);
    answer(article);
    await flushPromises();
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  test.each([
    ['the answer first', ['answer', 'load']],
    ['the web view first', ['load', 'answer']],
  ])('%s: the text reaches the web view once both are there', async (_label, order) => {
    const { c, answer } = opened();
    for (const step of order) {
      if (step === 'answer') answer(article);
      else c.onFirstLoadEnd();
      await flushPromises();
      // After the first step alone nothing may show: either the text is waiting for the view, or
      // the view is ready and has no text.
      if (step === order[0]) expect(c.html.get()).toBeNull();
    }
    expect(c.html.get()).toBe('<p>政策</p>');
    expect(c.title.get()).toBe('隐私政策');
  });

  // A code other than 200 and a 200 without content end in the same failure state.
  test.each([
    ['no answer (backend unreachable)', new ResponseObject({ code: -1 })],
    ['an answer without the text', new ResponseObject({ code: 200, data: { articleName: 'x' } })],
  ])('%s: the failure state, and a retry asks again and shows the article', async (_, first) => {
    const { c, backend, answer } = opened();
    // The view is ready before either answer, so the retried article goes straight into `html`.
    c.onFirstLoadEnd();
    answer(first);
    await flushPromises();
    expect(c.failed.get()).toBe(true);
    expect(LoadingOverlay.isShowing()).toBe(false);
    c.retry();
    // No flush is needed here: `retry` clears the flag before it sends the new request. It does
    // nothing unless the flag is set.
    expect(c.failed.get()).toBe(false);
    expect(backend.calls).toHaveLength(2);
    answer(article);
    await flushPromises();
    expect(c.html.get()).toBe('<p>政策</p>');
    expect(c.failed.get()).toBe(false);
  });

  test('a page closed before the answer lets go of the overlay and never takes the article', async () => {
    const { c, answer } = opened();
    c.onFirstLoadEnd();
    c.dispose();
    expect(LoadingOverlay.isShowing()).toBe(false);
    // The request still settles after the page has closed, and its article must not reach the
    // stores.
    answer(article);
    await flushPromises();
    expect(c.title.get()).toBe('');
    expect(c.html.get()).toBeNull();
  });
});
