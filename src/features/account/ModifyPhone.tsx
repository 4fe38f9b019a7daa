import { StyleSheet, View } from 'react-native';
import { useController } from '@/services/useController';
import { BasePage } from '@/ui/BasePage';
import { AccountButton, PhoneCodeFields } from './components/AccountFields';
import { ModifyPhoneController } from './modifyPhoneController';

/** "修改手机号". */
export function ModifyPhone() {
  const c = useController(({ services }) => new ModifyPhoneController(services));
  return (
    <BasePage title="修改手机号" testID="modifyPhone">
      <View style={styles.body}>
        <PhoneCodeFields form={c} testID="modifyPhone" gap={10} />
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
  gap: { height: 100 },
});
