/*
 * Runs both implementations of the HTML view against the same contract: the web one, which draws
 * an iframe, and the phone one, found by its testID. Each test renders, fires the load handler by
 * hand, since nothing really loads here, and rerenders with new props to see what changes. The
 * callback count and the source props are the evidence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderStrict } from '../../../jest/render';
import { HtmlView as NativeHtmlView } from './HtmlView.native';

// Jest resolves the phone file first; the web file is asked for by its full name.
const { HtmlView: WebHtmlView } =
  jest.requireActual<typeof import('./HtmlView.native')>('./HtmlView.tsx');

/**
 * Searches again on each call, so the props read after a rerender are the current ones. `find`
 * throws unless exactly one iframe is drawn.
 */
const frameOf = () => screen.UNSAFE_root.find((n: { type: unknown }) => n.type === 'iframe');

describe('web stand-in', () => {
  test('reports only the first finished page, and later texts replace the document', () => {
    const onFirstLoadEnd = jest.fn();
    const view = renderStrict(<WebHtmlView html={null} onFirstLoadEnd={onFirstLoadEnd} />);
    expect(frameOf().props.srcDoc).toBe('');
    expect(onFirstLoadEnd).not.toHaveBeenCalled();

    act(() => frameOf().props.onLoad());
    expect(onFirstLoadEnd).toHaveBeenCalledTimes(1);

    view.rerender(<WebHtmlView html="<p>协议</p>" onFirstLoadEnd={onFirstLoadEnd} />);
    expect(frameOf().props.srcDoc).toBe('<p>协议</p>');
    // This load belongs to the new document, so the count of 1 must not move.
    act(() => frameOf().props.onLoad());
    expect(onFirstLoadEnd).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, false],
    [true, true],
  ])('scripts %p: sandboxed with an opaque origin, scripts allowed = %p', (js, scripts) => {
    renderStrict(<WebHtmlView html="<p>x</p>" javaScriptEnabled={js} />);
    // Compared as whole tokens, because the sandbox attribute is a list separated by spaces.
    const tokens = String(frameOf().props.sandbox).split(' ');
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens.includes('allow-scripts')).toBe(scripts);
  });
});

describe('phone web view', () => {
  test('reports the first finished page once and keeps its source while the text is the same', () => {
    const onFirstLoadEnd = jest.fn();
    const view = renderStrict(
      <NativeHtmlView html={null} onFirstLoadEnd={onFirstLoadEnd} testID="article.web" />,
    );
    const web = () => screen.getByTestId('article.web');
    expect(web().props.source).toEqual({ html: '' });
    expect(web().props.javaScriptEnabled).toBe(false);
    fireEvent(web(), 'loadEnd');
    fireEvent(web(), 'loadEnd');
    expect(onFirstLoadEnd).toHaveBeenCalledTimes(1);

    view.rerender(<NativeHtmlView html="<p>a</p>" testID="article.web" javaScriptEnabled />);
    const source = web().props.source;
    expect(source).toEqual({ html: '<p>a</p>' });
    expect(web().props.javaScriptEnabled).toBe(true);
    view.rerender(<NativeHtmlView html="<p>a</p>" testID="article.web" javaScriptEnabled />);
    // Identity matters here, not equality: `toEqual` would also accept a new object with the same
    // text, which the web view would receive as a changed source.
    expect(web().props.source).toBe(source);
  });
});
