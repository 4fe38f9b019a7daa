/*
 * Shows the user's profile as a list of rows, with a date picker and a gender sheet laid over it.
 * The rows come ready made from a ModifyProfileController, and a tap hands the row's jumpType back
 * to it. The controller then decides what opens, and its stores for the picker and the sheet make
 * them appear here. A confirmed date or a chosen gender returns to the controller, and changed
 * rows redraw the list.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { assetImage } from '@/assets/images';
import type { MenuItemModel } from '@/models/MenuItemModel';
import { DatePicker } from '@/platform/datepicker/DatePicker';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { Dialog } from '@/ui/dialogs';
import { useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';
import { usePrefetch } from '@/ui/usePrefetch';
import { ModifyProfileController, rowEnabled } from './modifyProfileController';
import { accountTexts } from './texts';

/**
 * Draws one row and decides from rowEnabled alone whether it reacts. A disabled row loses its
 * handler as well as its arrow, as happens with a WeChat account that is already bound.
 */
function ProfileRow({ row, onPress }: { row: MenuItemModel; onPress(): void }) {
  const enabled = rowEnabled(row);
  // Tests find rows by this id, so a changed jumpType renames the row, its detail and its arrow.
  // For example, jumpType 7 gives profile.row.7 and profile.row.7.detail.
  const id = `profile.row.${row.jumpType}`;
  return (
    <View>
      <Pressable
        onPress={enabled ? onPress : undefined}
        disabled={!enabled}
        style={styles.row}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        testID={id}
      >
        <Text style={styles.title}>{row.title}</Text>
        <View style={styles.flex} />
        <Text style={styles.detail} testID={`${id}.detail`}>
          {row.detail}
        </Text>
        <View style={styles.arrowBox}>
          <Image
            source={assetImage('images/common/more.png')}
            style={[styles.arrow, enabled ? null : styles.hidden]}
            resizeMode="contain"
            testID={enabled ? `${id}.arrow` : undefined}
          />
        </View>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Offers the two genders by the numbers the backend takes: 1 for male and 2 for female.
 */
function GenderSheet({ onSelect }: { onSelect(sex: 1 | 2): void }) {
  // The bottom inset is added to the height and again as padding, so the content area stays 120
  // high. With an inset of 34 the sheet is 154 high and the two 50 point choices still sit above
  // the system bar.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.sheet, { height: 120 + insets.bottom, paddingBottom: insets.bottom }]}
      testID="profile.genderSheet"
    >
      <Pressable
        style={styles.choice}
        onPress={() => onSelect(1)}
        testID="profile.gender.1"
        role="button"
      >
        <Text style={styles.choiceText}>{accountTexts.male}</Text>
      </Pressable>
      <View style={styles.sheetDivider} />
      <Pressable
        style={styles.choice}
        onPress={() => onSelect(2)}
        testID="profile.gender.2"
        role="button"
      >
        <Text style={styles.choiceText}>{accountTexts.female}</Text>
      </Pressable>
    </View>
  );
}

/** "编辑资料". */
export function ModifyProfile() {
  const c = useController(({ services }) => new ModifyProfileController(services));
  usePrefetch('ModifyPhone', 'BindPhone');
  const rows = useStore(c.rows);
  // A null picker means closed. The new Date() fallbacks further down then only fill the props of
  // an invisible picker.
  const picker = useStore(c.birthdayPicker);
  const genderOpen = useStore(c.genderSheetOpen);
  // jumpType is also the React key, so it must be unique among the rows. The picker and the dialog
  // are controlled: their cancel and close callbacks must reach the controller, because nothing
  // here hides them by itself.
  return (
    <BasePage title={accountTexts.profileTitle} testID="profile">
      <ScrollView>
        {rows.map((row) => (
          <ProfileRow
            key={row.jumpType}
            row={row}
            onPress={() => void c.jumpToPage(row.jumpType)}
          />
        ))}
      </ScrollView>
      <DatePicker
        visible={picker !== null}
        value={picker?.value ?? new Date()}
        minimumDate={picker?.minimumDate ?? new Date()}
        maximumDate={picker?.maximumDate ?? new Date()}
        onChange={(date) => void c.birthdayConfirmed(date)}
        onCancel={() => c.closeBirthdayPicker()}
        confirmText={accountTexts.confirm}
        testID="profile.birthdayPicker"
      />
      <Dialog
        visible={genderOpen}
        dismissible
        placement="bottom"
        onRequestClose={() => c.closeGenderSheet()}
        label={accountTexts.gender}
        testID="profile.genderDialog"
      >
        <GenderSheet onSelect={(sex) => void c.selectGender(sex)} />
      </Dialog>
    </BasePage>
  );
}

/**
 * A disabled row's arrow is made transparent and not removed, so the detail texts of all rows keep
 * the same right edge.
 */
const styles = StyleSheet.create({
  row: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  title: { fontSize: 14, fontWeight: '300', color: ThemeColor.hex.white },
  flex: { flex: 1 },
  detail: { fontSize: 12, color: ThemeColor.hex.note },
  arrowBox: {
    width: 15,
    height: 44,
    marginRight: 15,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  arrow: { width: 7, height: 12 },
  hidden: { opacity: 0 },
  divider: {
    height: 0.5,
    marginHorizontal: 15,
    backgroundColor: ThemeColor.hex.divider,
  },
  sheet: { justifyContent: 'center', backgroundColor: ThemeColor.hex.page },
  choice: { height: 50, alignItems: 'center', justifyContent: 'center' },
  choiceText: { fontSize: 15, color: ThemeColor.hex.white },
  sheetDivider: { height: StyleSheet.hairlineWidth, backgroundColor: ThemeColor.hex.divider },
});
