/*
 * Tests the article pages through the whole app, holding back the backend's answer so that each
 * test decides when it arrives. That control matters because the content and the web view's first
 * load can finish in either order, and both orders must end with the article shown. Other cases
 * cover the two article codes, the retry after a failure and answers that carry no content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appOnFakeApi, renderApp, resetShellState, tick } from '@/app/testing';
import { ResponseObject } from '@/models/ResponseObject';
import { RequestURL } from '@/network/RequestURL';

const article = new ResponseObject({
  code: 200,
  data: { articleName: '用户协议', articleCode: 'USER_AGREE', content: '<p>条款</p>' },
});

/** An answer the test releases when it wants. */
function heldAnswer() {
  // The exclamation mark is sound because a promise runs its executor at once, so release is
  // assigned before heldAnswer returns.
  let release!: (res: ResponseObject) => void;
  const { post } = appOnFakeApi().api;
  // Every post gets this same promise, so a test that wants a different second answer has to
  // replace the mock first.
  post.mockReturnValue(new Promise<ResponseObject>((resolve) => (release = resolve)));
  // Releasing inside act lets the state updates that follow the answer reach the screen before the
  // next check.
  return { post, release: (res: ResponseObject) => act(async () => release(res)) };
}

/**
 * These are functions, not stored elements, so each check reads the props of the latest render.
 */
const web = () => screen.getByTestId('article.protocol.web');
const shownHtml = () => web().props.source.html;
const title = () => screen.getByTestId('article.protocol.title');
const webViewLoaded = () => act(async () => fireEvent(web(), 'loadEnd'));

beforeEach(resetShellState);
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('BaseArticlePage', () => {
  test.each([
    ['ProtocolPage', 'USER_AGREE'],
    ['PrivacyPage', 'PRIVACY_POLICY'],
  ])('%s asks for the article %s under the loading overlay', async (page, code) => {
    const answer = heldAnswer();
    await renderApp({ initialRouteName: page });
    expect(answer.post).toHaveBeenCalledWith(RequestURL.getArticle, { code });
    expect(answer.post).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading.overlay')).toBeTruthy();
    // A 500 answer ends the wait: the overlay goes and the failure text takes its place.
    await answer.release(new ResponseObject({ code: 500 }));
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    // Not a blank page: the failure text, and a tap asks again.
    const failed = screen.getByTestId(
      `article.${page === 'ProtocolPage' ? 'protocol' : 'privacy'}.failed`,
    );
    expect(failed).toHaveTextContent('加载失败请检查网络后点击重试');
    // The held promise is already settled with the 500, so the mock is changed before the tap;
    // otherwise the retry would receive the old failure again.
    answer.post.mockResolvedValue(article);
    fireEvent.press(failed);
    await tick();
    expect(answer.post).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('content that arrives before the web view is ready waits for its first load', async () => {
    const answer = heldAnswer();
    await renderApp({ initialRouteName: 'ProtocolPage' });
    await answer.release(article);
    expect(title()).toHaveTextContent('用户协议');
    // The title is already set while the HTML is still empty, which shows that just the content
    // waits for the web view.
    expect(shownHtml()).toBe('');
    await webViewLoaded();
    expect(shownHtml()).toBe('<p>条款</p>');
  });

  test('a web view that is ready first gets the content as soon as it arrives', async () => {
    const answer = heldAnswer();
    await renderApp({ initialRouteName: 'ProtocolPage' });
    await webViewLoaded();
    expect(shownHtml()).toBe('');
    await answer.release(article);
    // No second load event is fired here: the one before the answer is enough.
    expect(shownHtml()).toBe('<p>条款</p>');
    expect(title()).toHaveTextContent('用户协议');
  });

  test.each([
    ['code 200 without content', new ResponseObject({ code: 200, data: { articleName: '标题' } })],
    ['code 200 without data', new ResponseObject({ code: 200, data: null })],
    ['a failed request', new ResponseObject({ code: -1, msg: '网络异常' })],
  ])('%s leaves an empty title and a blank page, without a message', async (_, res) => {
    const answer = heldAnswer();
    await renderApp({ initialRouteName: 'ProtocolPage' });
    await webViewLoaded();
    await answer.release(res);
    await tick(3000);
    expect(title()).toHaveTextContent('');
    expect(shownHtml()).toBe('');
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
