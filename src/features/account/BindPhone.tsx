/*
 * Renders the phone-binding form and wires it to a BindPhoneController. The controller is passed
 * whole as the form, so what the shared fields write is what loginAction later submits. The
 * title-bar back action goes through goBack, which can ask before leaving; the back key does not
 * take that path.
 */
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { BindPhoneController } from './bindPhoneController';
import { AccountButton, PhoneCodeFields } from './components/AccountFields';
import { accountTexts } from './texts';

/** "绑定手机". */
export function BindPhone() {
  const c = useController<BindPhoneController, 'BindPhone'>(
    ({ services, page }) => new BindPhoneController(services, page),
  );
  return (
    <BasePage title={accountTexts.bindPhoneTitle} backAction={() => c.goBack()} testID="bindPhone">
      <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
        <PhoneCodeFields form={c} testID="bindPhone" />
        <View style={styles.gap} />
        <AccountButton
          title={accountTexts.bind}
          onPress={() => void c.loginAction()}
          testID="bindPhone.submit"
        />
      </Pressable>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 20 },
  gap: { height: 60 },
});
