/*
 * Draws the tab as a spinner or as a list, depending on whether the controller's user store holds
 * a user. The outer component creates the controller and hands it down, so the list mounts only
 * once there is a user and subscribes to the header texts by itself. Taps go to the controller as
 * numeric codes or as a logout call, and new header texts come back through its store. Pull to
 * refresh takes the same path: it starts a fetch, and the header redraws when the record arrives.
 */
import { useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { assetImage } from '@/assets/images';
import { MenuRow } from '@/features/mine/MenuRow';
import { PersonalCenterController } from '@/features/mine/personalCenterController';
import { useController } from '@/services/useController';
import { GradientContainer } from '@/ui/GradientContainer';
import { useRefreshFrame } from '@/ui/refreshFrame';
import { useStore } from '@/util/store';
import { ThemeColor } from '@/ui/ThemeColor';
import { usePrefetch } from '@/ui/usePrefetch';
import { mineTexts } from '@/features/mine/texts';
import { uiTexts } from '@/ui/userText';

/** The "个人中心" tab page. */
export function PersonalCenter() {
  const c = useController(({ services }) => new PersonalCenterController(services));
  // The controller sets this after waiting for the stored login state, and the value it sets can
  // itself be null. The spinner therefore stays for as long as the cache has no user.
  const user = useStore(c.user);
  if (!user) {
    return (
      <View style={[styles.page, styles.centre]} testID="mine">
        <ActivityIndicator
          size="small"
          color={ThemeColor.hex.white}
          aria-label={uiTexts.loading}
          testID="mine.spinner"
        />
      </View>
    );
  }
  // A component of its own because hooks may not follow the early return above: the prefetch, the
  // texts subscription and the refresh frame all have to start only with the list.
  return <UserList c={c} />;
}

/** The header, the menu and the logout bar, once the user is known. */
function UserList({ c }: { c: PersonalCenterController }) {
  // Asked for once the list is up: a chunk arriving while it is still being drawn would
  // hold it up.
  usePrefetch(
    'ModifyProfile',
    'AboutUsPage',
    'ProductPage',
    'FavoritePage',
    'ContactUsPage',
    'ComplainPage',
    '/login_page',
  );
  // A refetched record reaches the header only through this store: `userInfoUpdated` writes new
  // texts here and leaves the user store as it was.
  const texts = useStore(c.texts);
  const scrollRef = useRef<ScrollView>(null);
  // The fetch is not waited for: the indicator closes at once.
  const frame = useRefreshFrame({
    refreshing: false,
    onRefresh: () => c.refreshUserInfo(),
    scrollRef,
    testID: 'mine.refresh',
  });
  // The header sends code 1, which no menu row carries; a row sends its own `jumpType`. The
  // fallback 0 is neither 1 nor a key of the page table, so such a tap would open nothing. The
  // overlay is a sibling of the scroll view, so it does not scroll away with the content.
  return (
    <View style={styles.page}>
      <ScrollView
        ref={scrollRef}
        style={styles.page}
        testID="mine"
        refreshControl={frame.refreshControl}
      >
        <Pressable
          style={styles.header}
          onPress={() => void c.jumpToPage(1)}
          testID="mine.header"
          role="button"
        >
          <Image source={assetImage('images/common/applogo.png')} style={styles.logo} />
          <View style={styles.names}>
            <Text style={styles.nickName} numberOfLines={1} testID="mine.header.nickName">
              {texts.nickName}
            </Text>
            <Text style={styles.phone} numberOfLines={1} testID="mine.header.phone">
              {texts.phone}
            </Text>
          </View>
          {texts.inviteCode !== '' ? (
            <Text style={styles.invite} testID="mine.header.inviteCode">
              {mineTexts.inviteCodeLabel}
              {texts.inviteCode}
            </Text>
          ) : null}
        </Pressable>
        {c.menu.map((item) => (
          <MenuRow
            key={item.jumpType}
            item={item}
            onPress={(m) => void c.jumpToPage(m.jumpType ?? 0)}
            testID={`mine.menu.${item.jumpType}`}
          />
        ))}
        <View style={styles.logoutBar}>
          <Pressable onPress={() => void c.logout()} testID="mine.logout" role="button">
            <GradientContainer direction="ltr" width={260} height={44} radius={5} margin={0}>
              <Text style={styles.logoutText}>{mineTexts.logout}</Text>
            </GradientContainer>
          </Pressable>
        </View>
      </ScrollView>
      {frame.overlay}
    </View>
  );
}

/**
 * `names` takes the width that the logo and the invite code leave over, and its texts are cut to
 * one line. The logout bar centres a button 44 high in 120, which leaves 38 above and below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.hex.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // 70 high at the default text size; taller when the texts grow.
  header: { minHeight: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  logo: { width: 40, height: 40, borderRadius: 20 },
  names: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  nickName: { fontSize: 16, color: ThemeColor.hex.white },
  phone: { fontSize: 13, marginTop: 4, color: ThemeColor.hex.white },
  // At the row's bottom right, beside the names rather than over them.
  invite: {
    alignSelf: 'flex-end',
    marginLeft: 8,
    marginBottom: 8,
    fontSize: 10,
    color: ThemeColor.hex.white,
  },
  logoutBar: { height: 120, marginBottom: 50, alignItems: 'center', justifyContent: 'center' },
  logoutText: { fontSize: 15, color: ThemeColor.hex.white },
});
