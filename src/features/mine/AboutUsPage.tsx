/*
 * Shows the about menu and, on demand, the warning that precedes cancelling the account. The menu
 * comes from the controller, and a pressed row hands its jump type back to it. The controller is
 * also given the function that opens the warning, and the warning's right button calls the
 * controller again to do the cancelling. The page itself therefore holds no state and sends no
 * request.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AboutUsController } from '@/features/mine/aboutUsController';
import { MenuRow } from '@/features/mine/MenuRow';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { GradientContainer } from '@/ui/GradientContainer';
import { openDialog } from '@/ui/dialogs';
import { Popup, popupDialog } from '@/ui/Popup';
import { ThemeColor } from '@/ui/ThemeColor';
import { mineTexts } from '@/features/mine/texts';

/** The account-cancellation warning; "确定" goes on to cancel the account. */
export function showResignHint(controller: AboutUsController): void {
  // The two button nodes are looks without press handlers of their own. Just the right side is
  // given an action; the left button needs none, since pressing it merely closes the popup.
  const popup = new Popup(<Text style={styles.hintTitle}>{mineTexts.resignTitle}</Text>, {
    detail: <Text style={styles.hintDetail}>{mineTexts.resignDetail}</Text>,
    leftButton: (
      <View style={styles.cancel}>
        <Text style={styles.cancelText}>{mineTexts.cancel}</Text>
      </View>
    ),
    rightButton: (
      <GradientContainer direction="ltr" width={90} height={40} radius={5} margin={0}>
        <Text style={styles.confirmText}>{mineTexts.confirm}</Text>
      </GradientContainer>
    ),
    // The promise is dropped with void, so the popup does not wait for the cancellation to finish.
    rightAction: () => void controller.resignAccount(),
    padding: 20,
    testID: 'about.resign',
  });
  openDialog(popupDialog(popup));
}

/** "关于我们". */
export function AboutUsPage() {
  const insets = useSafeAreaInsets();
  const c = useController(({ services }) => new AboutUsController(services, showResignHint));
  // The jump type is the React key and the end of the test ID, so it has to be unique within the
  // menu: the row with 12 is found as about.menu.12. A row without one jumps with 0.
  return (
    <BasePage title={mineTexts.aboutTitle} testID="about">
      <View style={{ paddingBottom: insets.bottom }}>
        {c.menu.map((item) => (
          <MenuRow
            key={item.jumpType}
            item={item}
            onPress={(m) => c.jumpToPage(m.jumpType ?? 0)}
            testID={`about.menu.${item.jumpType}`}
          />
        ))}
      </View>
    </BasePage>
  );
}

const grey = ThemeColor.hex.grey;

/**
 * The cancel box repeats the 90 by 40 size and radius 5 given to the gradient behind the confirm
 * text, so change both together to keep the buttons equal.
 */
const styles = StyleSheet.create({
  hintTitle: {
    fontSize: 18,
    fontWeight: '600',
    color: ThemeColor.hex.black,
    textAlign: 'center',
    marginBottom: 15,
  },
  hintDetail: {
    fontSize: 14,
    fontWeight: '300',
    color: grey,
    textAlign: 'left',
    lineHeight: 22,
    marginBottom: 10,
  },
  cancel: {
    width: 90,
    height: 40,
    borderRadius: 5,
    borderWidth: 0.5,
    borderColor: grey,
    backgroundColor: ThemeColor.hex.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 14, fontWeight: '300', color: grey },
  confirmText: { fontSize: 14, fontWeight: '300', color: ThemeColor.hex.white },
});
