/*
 * Renders the phone-change form, with a ModifyPhoneController serving as the form object of the
 * shared fields and as the target of the confirm button.
 */
import { StyleSheet, View } from 'react-native';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { AccountButton, PhoneCodeFields } from './components/AccountFields';
import { ModifyPhoneController } from './modifyPhoneController';
import { accountTexts } from './texts';

/** "修改手机号". */
export function ModifyPhone() {
  // Only the services are passed, without a page handle, unlike the login and binding pages, so
  // this controller cannot close its page through one.
  const c = useController(({ services }) => new ModifyPhoneController(services));
  return (
    <BasePage title={accountTexts.modifyPhoneTitle} testID="modifyPhone">
      <View style={styles.body}>
        <PhoneCodeFields form={c} testID="modifyPhone" gap={10} />
        <View style={styles.gap} />
        <AccountButton
          title={accountTexts.confirm}
          onPress={() => void c.loginAction()}
          testID="modifyPhone.submit"
        />
      </View>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 20 },
  gap: { height: 100 },
});
