/*
 * Draws the phone-binding form and hands its decisions to one BindPhoneController. Typed text is
 * written to the controller's `phone` or `code` store, and `useStore` feeds the stored value back
 * into the field, so the store and the screen show the same text. The title bar's back goes
 * through `c.goBack()`, which lets the controller ask before the page is left.
 */
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { useStore } from '@/ui/store';
import { BindPhoneController } from './bindPhoneController';
import { AccountButton, AccountField, SendCodeButton } from './components/AccountFields';

/** "绑定手机". */
export function BindPhone() {
  const c = useController<BindPhoneController, 'BindPhone'>(
    ({ services, page }) => new BindPhoneController(services, page),
  );
  const phone = useStore(c.phone);
  const code = useStore(c.code);
  const canSend = useStore(c.countdown.canSend);
  const sendText = useStore(c.countdown.sendText);
  return (
    <BasePage title="绑定手机" backAction={() => c.goBack()} testID="bindPhone">
      <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
        <AccountField
          value={phone}
          onChangeText={(t) => c.phone.set(t)}
          placeholder="请输入手机号"
          kind="phone"
          testID="bindPhone.phone"
        />
        <AccountField
          value={code}
          onChangeText={(t) => c.code.set(t)}
          placeholder="请输入验证码"
          kind="code"
          testID="bindPhone.code"
          end={
            <SendCodeButton
              text={sendText}
              enabled={canSend}
              onPress={() => void c.sendVerifyCode()}
              testID="bindPhone.sendCode"
            />
          }
        />
        <View style={styles.gap} />
        <AccountButton
          title="绑定"
          onPress={() => void c.loginAction()}
          testID="bindPhone.submit"
        />
      </Pressable>
    </BasePage>
  );
}

/**
 * `body` takes the free height, so a tap below the fields still lands on the Pressable and puts
 * the keyboard away.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 20 },
  gap: { height: 60 },
});
