import { Image, StyleSheet, View } from 'react-native';
import { ThemeColor } from '@/ui/ThemeColor';

// The one picture, not the app's picture table: this view is part of the first screen.
const logo = require('../../assets/images/common/applogo.png');

/** The logo page's picture: 60 wide, centred at the bottom with 30 below it. */
export function LogoView({ testID = 'splash2' }: { testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Image source={logo} style={styles.logo} resizeMode="contain" testID={`${testID}.logo`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: ThemeColor.hex.black,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  logo: { width: 60, height: 60, marginBottom: 30 },
});
