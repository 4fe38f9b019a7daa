import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { GradientContainer } from '@/ui/GradientContainer';
import { useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';
import type { PhoneCodeForm } from '../phoneCode';
import { accountTexts } from '../texts';

export type AccountFieldKind = 'phone' | 'code';

/**
 * The keyboard of each kind of field: phones take `keyboardType`, browsers `inputMode`
 * (react-native-web gives "phone-pad" a tel type but no input mode). Letters can still
 * be typed on a desktop keyboard: the pages' own checks run on send and login.
 */
export const fieldKeyboards: Record<
  AccountFieldKind,
  Pick<TextInputProps, 'keyboardType' | 'inputMode' | 'autoComplete'>
> = {
  phone: { keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel' },
  code: { keyboardType: 'number-pad', inputMode: 'numeric', autoComplete: 'off' },
};

/** One input line of the account pages, with an optional item at its end. */
export function AccountField({
  value,
  onChangeText,
  placeholder,
  kind,
  end,
  testID,
}: {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  kind: AccountFieldKind;
  end?: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={ThemeColor.hex.grey}
        {...fieldKeyboards[kind]}
        style={styles.input}
        testID={testID}
      />
      {end}
    </View>
  );
}

/** The send-code button: brand gradient while it takes taps, grey while counting down. */
export function SendCodeButton({
  text,
  enabled,
  onPress,
  testID,
}: {
  text: string;
  enabled: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.sendBox}
      role="button"
      aria-disabled={!enabled}
      testID={testID}
    >
      <GradientContainer
        gradientColors={enabled ? ThemeColor.brandGradient : [ThemeColor.grey, ThemeColor.grey]}
        direction="ltr"
        height={30}
        radius={5}
        margin={0}
        padding={0}
      >
        <Text style={styles.sendText}>{text}</Text>
      </GradientContainer>
    </Pressable>
  );
}

/**
 * The phone field, the code field and its send-code button of the login, binding and
 * phone-change pages; test ids `<testID>.phone`, `.code` and `.sendCode`.
 */
export function PhoneCodeFields({
  form,
  testID,
  gap = 0,
}: {
  form: PhoneCodeForm;
  testID: string;
  /** Space between the two fields (the phone-change page has some). */
  gap?: number;
}) {
  const phone = useStore(form.phone);
  const code = useStore(form.code);
  const canSend = useStore(form.countdown.canSend);
  const sendText = useStore(form.countdown.sendText);
  return (
    <>
      <AccountField
        value={phone}
        onChangeText={(t) => form.phone.set(t)}
        placeholder={accountTexts.phonePlaceholder}
        kind="phone"
        testID={`${testID}.phone`}
      />
      {gap > 0 ? <View style={{ height: gap }} /> : null}
      <AccountField
        value={code}
        onChangeText={(t) => form.code.set(t)}
        placeholder={accountTexts.codePlaceholder}
        kind="code"
        testID={`${testID}.code`}
        end={
          <SendCodeButton
            text={sendText}
            enabled={canSend}
            onPress={() => void form.sendVerifyCode()}
            testID={`${testID}.sendCode`}
          />
        }
      />
    </>
  );
}

/** An 80-wide empty end, so a field without a button lines up with the code field. */
export function FieldEndSpace() {
  return <View style={styles.sendBox} />;
}

/** The full-width gradient button under the fields. */
export function AccountButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" testID={testID}>
      <GradientContainer direction="ltr" height={44} radius={8} margin={0}>
        <Text style={styles.buttonText}>{title}</Text>
      </GradientContainer>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeColor.hex.divider,
  },
  // The field's underline marks it; no focus frame on top.
  input: { flex: 1, height: 50, fontSize: 15, color: ThemeColor.hex.white, outlineWidth: 0 },
  sendBox: { width: 80 },
  sendText: { fontSize: 13, color: ThemeColor.hex.white },
  button: { marginHorizontal: 20 },
  buttonText: { fontSize: 16, color: ThemeColor.hex.white },
});
