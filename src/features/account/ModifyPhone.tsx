/*
 * Draws the form for changing the phone number, with a ModifyPhoneController holding the text and
 * the countdown. Typed text goes into the controller's stores and returns through `useStore`, and
 * both buttons call the controller, so they work on what the fields show. No `backAction` is
 * passed, which leaves going back to BasePage.
 */
import { StyleSheet, View } from 'react-native';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { useStore } from '@/ui/store';
import { AccountButton, AccountField, SendCodeButton } from './components/AccountFields';
import { ModifyPhoneController } from './modifyPhoneController';

/** "修改手机号". */
export function ModifyPhone() {
  const c = useController(({ services }) => new ModifyPhoneController(services));
  const phone = useStore(c.phone);
  const code = useStore(c.code);
  // The countdown has two stores of its own: `canSend` enables the button and `sendText` labels
  // it. Both are subscribed here because the label changes while the two fields stay as they are.
  const canSend = useStore(c.countdown.canSend);
  const sendText = useStore(c.countdown.sendText);
  return (
    <BasePage title="修改手机号" testID="modifyPhone">
      <View style={styles.body}>
        <AccountField
          value={phone}
          onChangeText={(t) => c.phone.set(t)}
          placeholder="请输入手机号"
          kind="phone"
          testID="modifyPhone.phone"
        />
        <View style={styles.smallGap} />
        <AccountField
          value={code}
          onChangeText={(t) => c.code.set(t)}
          placeholder="请输入验证码"
          kind="code"
          testID="modifyPhone.code"
          end={
            <SendCodeButton
              text={sendText}
              enabled={canSend}
              onPress={() => void c.sendVerifyCode()}
              testID="modifyPhone.sendCode"
            />
          }
        />
        <View style={styles.gap} />
        <AccountButton
          title="确定"
          onPress={() => void c.loginAction()}
          testID="modifyPhone.submit"
        />
      </View>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 20 },
  smallGap: { height: 10 },
  gap: { height: 100 },
});
