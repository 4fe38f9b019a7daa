import { StyleSheet, View } from 'react-native';
import { ArticleController } from '@/features/mine/articleController';
import { HtmlView } from '@/platform/webview/HtmlView';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { LoadFailed } from '@/ui/LoadFailed';
import { useStore } from '@/util/store';
import { uiTexts } from '@/ui/userText';

export interface BaseArticlePageProps {
  /** The backend's article code. */
  getApi: () => string;
  testID?: string;
}

/** One backend article in a web view, titled with its name. */
export function BaseArticlePage({ getApi, testID = 'article' }: BaseArticlePageProps) {
  const c = useController(({ services }) => new ArticleController(services, getApi()));
  const title = useStore(c.title);
  const html = useStore(c.html);
  const failed = useStore(c.failed);
  return (
    <BasePage title={title} testID={testID}>
      <HtmlView
        html={html}
        onFirstLoadEnd={() => c.onFirstLoadEnd()}
        javaScriptEnabled
        // The view's own page is white: the dark page shows until the article is in it.
        style={{ flex: 1, opacity: html === null ? 0 : 1 }}
        testID={`${testID}.web`}
      />
      {failed ? (
        <View style={styles.failed}>
          <LoadFailed
            // An article has no list to pull: a tap on the text tries again.
            hint={uiTexts.tapToRetry}
            onRetry={() => c.retry()}
            testID={`${testID}.failed`}
          />
        </View>
      ) : null}
    </BasePage>
  );
}

const styles = StyleSheet.create({
  failed: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
