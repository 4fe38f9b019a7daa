import { StyleSheet, View } from 'react-native';
import { BasePage } from '@/ui/BasePage';

// Stand-ins for pages that are not built yet. Each is referenced only from tabPages.ts
// and routes.tsx; replacing an import there puts the real page in.

const styles = StyleSheet.create({ tab: { flex: 1, backgroundColor: '#000000' } });

export function HomePage() {
  return <View style={styles.tab} testID="tabpage.HomePage" />;
}

export function SingPage() {
  return <View style={styles.tab} testID="tabpage.SingPage" />;
}

export function CartoonPage() {
  return <View style={styles.tab} testID="tabpage.CartoonPage" />;
}

export function PersonalCenter() {
  return <View style={styles.tab} testID="tabpage.PersonalCenter" />;
}

export function LoginPage() {
  return <BasePage title="" testID="page.LoginPage" />;
}

export function HomeRoutePage() {
  return <BasePage title="" testID="page.HomePage" />;
}

export function CookResultPage() {
  return <BasePage title="" testID="page.CookResultPage" />;
}
