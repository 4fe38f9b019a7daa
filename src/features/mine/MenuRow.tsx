/*
 * Draws one pressable menu line and hands its item back to the caller when pressed. It keeps no
 * state and decides nothing about where a press leads.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { assetImage } from '@/assets/images';
import type { MenuItemModel } from '@/models/MenuItemModel';
import { ThemeColor } from '@/ui/ThemeColor';

/** One row of a menu page: icon, title, arrow, and the divider under it. */
export function MenuRow({
  item,
  onPress,
  testID,
}: {
  item: MenuItemModel;
  /**
   * Receives the row's own item, so a single handler can serve a whole menu and tell the rows
   * apart by their data.
   */
  onPress: (item: MenuItemModel) => void;
  testID?: string;
}) {
  return (
    <View>
      <Pressable style={styles.row} onPress={() => onPress(item)} testID={testID} role="button">
        <View style={styles.box}>
          <Image
            source={assetImage(item.imageUrl ?? '')}
            style={styles.icon}
            resizeMode="contain"
          />
        </View>
        <Text style={styles.title}>{item.title ?? ''}</Text>
        <View style={styles.gap} />
        <View style={styles.box}>
          <Image
            source={assetImage('images/common/more.png')}
            style={styles.more}
            resizeMode="contain"
          />
        </View>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The icon and the arrow sit in equal 50 by 44 boxes, which line up the titles across rows
 * whatever the icon's shape and give the row its minimum height. The flexible gap pushes the arrow
 * to the right edge. The divider lies outside the pressable, so touching it does nothing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 50, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 15, height: 15 },
  more: { width: 7, height: 12 },
  title: { fontSize: 14, fontWeight: '300', color: ThemeColor.hex.white },
  gap: { flex: 1 },
  divider: { height: 0.5, marginHorizontal: 15, backgroundColor: ThemeColor.hex.divider },
});
