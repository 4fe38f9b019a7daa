/*
 * Shows a fixed page of filing texts together with the app version held in the cache's device
 * record. A small exported function turns that version into text, so its fallback can be checked
 * without drawing the page. The other values come straight from the settings and the text table,
 * so the page needs no controller.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { assetImage } from '@/assets/images';
import { settings } from '@/config/settings';
import { useServices } from '@/services/AppServices';
import { BasePage } from '@/ui/BasePage';
import { ThemeColor } from '@/ui/ThemeColor';
import { mineTexts } from '@/features/mine/texts';

/** "V" and the app version; "V1.0.0" when the device reports none (or the text "null"). */
export function versionText(version: string | null | undefined): string {
  // The loose comparison covers undefined as well as null. Other strings pass unchanged: "2.3.1"
  // gives "V2.3.1", and an empty string gives a bare "V", not the fallback.
  return `V${version == null || version === 'null' ? '1.0.0' : version}`;
}

/** "版本信息": the algorithm's filing lines at the top, version and operator at the bottom. */
export function VersionInfoPage() {
  const { cache } = useServices();
  // Without a device record the optional chain yields undefined, which becomes "V1.0.0".
  const version = versionText(cache.device?.version);
  return (
    <BasePage title={mineTexts.versionTitle} testID="version">
      <View style={styles.body}>
        <View style={styles.top}>
          <Image source={assetImage('images/common/applogo.png')} style={styles.logo} />
          <Text style={styles.line}>{mineTexts.algorithmType}</Text>
          <Text style={styles.line}>{mineTexts.algorithmName}</Text>
          <Text style={styles.line} testID="version.algorithmFiling">
            {mineTexts.algorithmFilingLabel}
            {settings.appFilingNumber}
          </Text>
        </View>
        <View style={styles.bottom}>
          <Text style={styles.version} testID="version.text">
            {version}
          </Text>
          <Text style={styles.small}>{settings.companyName}</Text>
          <Text style={styles.small} testID="version.icp">
            {mineTexts.icpFilingLabel}
            {settings.icpFilingNumber}
          </Text>
        </View>
      </View>
    </BasePage>
  );
}

const white = ThemeColor.hex.white;

/**
 * `body` has exactly two children, so `space-between` pushes one to the top and one to the bottom;
 * a third would land between them.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'space-between' },
  top: { alignItems: 'center', paddingTop: 100 },
  logo: { width: 80, height: 80, marginBottom: 10 },
  line: { marginTop: 10, fontSize: 14, color: white },
  bottom: { alignItems: 'center', paddingBottom: 15 },
  version: { fontSize: 14, fontWeight: '300', color: white },
  small: { marginTop: 8, fontSize: 12, fontWeight: '300', color: white },
});
