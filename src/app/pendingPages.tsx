import { StyleSheet, View } from 'react-native';
import { BasePage } from '@/ui/BasePage';
import { ThemeColor } from '@/ui/ThemeColor';

// Stand-ins for pages not built yet, referenced only from routes.tsx and tabPages.ts;
// putting the real page's loader there replaces one.

const styles = StyleSheet.create({ tab: { flex: 1, backgroundColor: ThemeColor.hex.black } });

const pages = new Map<string, () => React.JSX.Element>();

/** An empty page frame named after the page it stands in for. */
export function pendingPage(name: string) {
  let page = pages.get(name);
  if (!page) {
    page = () => <BasePage title="" testID={`page.${name}`} />;
    pages.set(name, page);
  }
  return page;
}

export function PersonalCenter() {
  return <View style={styles.tab} testID="tabpage.PersonalCenter" />;
}
