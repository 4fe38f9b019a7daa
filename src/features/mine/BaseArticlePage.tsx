import { useCallback, useEffect, useRef, useState } from 'react';
import { RespArticleData } from '@/models/RespArticleData';
import { ResponseObject } from '@/models/ResponseObject';
import { Api } from '@/network/Api';
import { RequestURL } from '@/network/RequestURL';
import { HtmlView } from '@/platform/webview/HtmlView';
import { BasePage } from '@/ui/BasePage';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { debugLog, debugLogEnabled } from '@/util/debugLog';

export interface BaseArticlePageProps {
  /** The backend's article code. */
  getApi: () => string;
  testID?: string;
}

function readArticle(res: ResponseObject): RespArticleData | null {
  if (res.code !== 200 || !ResponseObject.isPlainObject(res.data)) return null;
  try {
    return RespArticleData.fromJson(res.data);
  } catch (error) {
    if (debugLogEnabled()) debugLog(`article unreadable: ${String(error)}`);
    return null;
  }
}

/**
 * One backend article in a web view, titled with its name. The text goes to the web view
 * once both are there: the answer and the view's finished empty start page.
 */
export function BaseArticlePage({ getApi, testID = 'article' }: BaseArticlePageProps) {
  const [title, setTitle] = useState('');
  const [html, setHtml] = useState<string | null>(null);
  const webViewReady = useRef(false);
  const waitingContent = useRef<string | null>(null);
  const alive = useRef(true);
  const code = useRef(getApi()).current;

  useEffect(() => {
    alive.current = true;
    const getContent = async () => {
      const res = await LoadingOverlay.during(Api.post(RequestURL.getArticle, { code }));
      const article = readArticle(res);
      if (!alive.current || article?.content == null) return;
      setTitle(article.articleName ?? '');
      if (webViewReady.current) setHtml(article.content);
      else waitingContent.current = article.content;
    };
    getContent().catch((error) => {
      if (debugLogEnabled()) debugLog(`article ${code} failed: ${String(error)}`);
    });
    return () => {
      alive.current = false;
    };
  }, [code]);

  const onFirstLoadEnd = useCallback(() => {
    webViewReady.current = true;
    const content = waitingContent.current;
    waitingContent.current = null;
    if (content !== null) setHtml(content);
  }, []);

  return (
    <BasePage title={title} testID={testID}>
      <HtmlView
        html={html}
        onFirstLoadEnd={onFirstLoadEnd}
        javaScriptEnabled
        // The view's own page is white: the dark page shows until the article is in it.
        style={{ flex: 1, opacity: html === null ? 0 : 1 }}
        testID={`${testID}.web`}
      />
    </BasePage>
  );
}
