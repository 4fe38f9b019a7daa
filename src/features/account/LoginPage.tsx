/*
 * Draws the login form and leaves each decision to a LoginController. The controller's stores hold
 * the form state: the page reads them through useStore, and presses and typing go back as method
 * calls or store writes. Whether the invite field or the link that reveals it is drawn depends on
 * one flag, and the WeChat button depends on another. Both ways of logging in, by code and by
 * WeChat, end in controller calls whose promises are not awaited here.
 */
import { Image, ImageBackground, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { assetImage } from '@/assets/images';
import { useController } from '@/services/useController';
import { linkProps } from '@/ui/a11y';
import { BasePage } from '@/ui/BasePage';
import { useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';
import {
  AccountButton,
  AccountField,
  FieldEndSpace,
  PhoneCodeFields,
} from './components/AccountFields';
import { LoginController } from './loginController';
import { accountTexts } from './texts';

/** "登录": phone and SMS code, or WeChat. */
export function LoginPage() {
  // The controller gets this page's own handle besides the services, because a finished login has
  // to close the page with a result for whoever opened it.
  const c = useController<LoginController, '/login_page'>(
    ({ services, page }) => new LoginController(services, page),
  );
  // The invite text lives in the controller and not in component state, so it is already there
  // when loginAction runs, and the field is a controlled input fed back from the store.
  const invite = useStore(c.invite);
  const agreed = useStore(c.agreed);
  // One flag drives two places: while it is false only the link is drawn, and once it is true the
  // field replaces the link. The two are never on screen together.
  const showInvite = useStore(c.showInvite);
  const inReview = useStore(c.inReview);

  // The outer Pressable drops the keyboard on a tap beside the fields. It is marked not accessible
  // so that it does not merge its children into a single element for screen readers. On the two
  // protocol links onPress comes after the linkProps spread, so it wins over an onPress contained
  // there.
  return (
    <BasePage title={accountTexts.loginTitle} testID="login">
      <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
        <PhoneCodeFields form={c} testID="login" />
        {showInvite ? (
          <AccountField
            value={invite}
            onChangeText={(t) => c.invite.set(t)}
            placeholder={accountTexts.invitePlaceholder}
            kind="code"
            testID="login.invite"
            end={<FieldEndSpace />}
          />
        ) : null}
        <View style={styles.agreement}>
          <Pressable
            onPress={() => c.changeAgreementState()}
            role="checkbox"
            aria-checked={agreed}
            aria-label={accountTexts.agreementLabel}
            testID="login.agree"
            hitSlop={8}
          >
            <ImageBackground source={assetImage('images/common/border.png')} style={styles.box}>
              {agreed ? (
                <Image
                  source={assetImage('images/common/agree.png')}
                  style={styles.box}
                  testID="login.agree.ticked"
                />
              ) : null}
            </ImageBackground>
          </Pressable>
          <Text style={styles.agreementText}>
            {accountTexts.agreementLead}
            <Text
              style={styles.link}
              {...linkProps(() => c.showUserProtocol())}
              onPress={() => c.showUserProtocol()}
              testID="login.userProtocol"
            >
              {accountTexts.userProtocol}
            </Text>
            {accountTexts.and}
            <Text
              style={styles.link}
              {...linkProps(() => c.showPrivacyProtocol())}
              onPress={() => c.showPrivacyProtocol()}
              testID="login.privacyProtocol"
            >
              {accountTexts.privacyProtocol}
            </Text>
          </Text>
        </View>
        <AccountButton
          title={accountTexts.login}
          onPress={() => void c.loginAction()}
          testID="login.submit"
        />
        {!showInvite ? (
          <Pressable
            onPress={() => c.showInviteRegisterPage()}
            style={styles.inviteLink}
            testID="login.showInvite"
            role="button"
          >
            <Text style={styles.inviteText}>{accountTexts.enterInviter}</Text>
          </Pressable>
        ) : null}
        <View style={styles.flex} />
        <View style={styles.separator}>
          <View style={styles.line} />
          <Text style={styles.or}>{accountTexts.or}</Text>
          <View style={styles.line} />
        </View>
        {!inReview ? (
          <Pressable
            onPress={() => void c.wechatLogin()}
            style={styles.wechat}
            accessibilityRole="button"
            accessibilityLabel={accountTexts.wechatLogin}
            testID="login.wechat"
          >
            <Image source={assetImage('images/common/wxlogo.png')} style={styles.wechatLogo} />
          </Pressable>
        ) : null}
        <Text style={styles.note}>{accountTexts.autoRegisterNote}</Text>
      </Pressable>
    </BasePage>
  );
}

/**
 * The border image and the tick share the box style, so the tick covers its frame exactly. With a
 * hitSlop of 8 on each side the 20 point box takes taps over 36 by 36 points. The flex entry is an
 * empty spacer that pushes the separator and what follows to the bottom.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 20 },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 20,
    marginBottom: 30,
  },
  box: { width: 20, height: 20 },
  agreementText: { marginLeft: 8, flexShrink: 1, fontSize: 13, color: ThemeColor.hex.note },
  link: { color: ThemeColor.hex.teal },
  inviteLink: { alignSelf: 'center', padding: 12 },
  inviteText: { fontSize: 14, color: ThemeColor.hex.teal },
  flex: { flex: 1 },
  separator: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 40 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: ThemeColor.hex.note },
  or: { marginHorizontal: 12, fontSize: 13, color: ThemeColor.hex.note },
  wechat: { alignSelf: 'center', marginTop: 20 },
  wechatLogo: { width: 40, height: 40, borderRadius: 20 },
  note: {
    marginTop: 20,
    marginBottom: 30,
    textAlign: 'center',
    fontSize: 12,
    color: ThemeColor.hex.note,
  },
});
