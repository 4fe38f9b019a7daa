import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { assetImage } from '@/assets/images';
import { settings } from '@/config/settings';
import { utf8ToBase64 } from '@/network/base64';
import { type AppServices, useServices } from '@/services/AppServices';
import { QQ, WECHAT } from '@/services/Tripartite';
import { type DialogHandle, openDialog } from '@/ui/dialogs';
import { PVTextToast } from '@/ui/PVTextToast';
import { ThemeColor } from '@/ui/ThemeColor';
import { sheet } from '@/features/media/sheetStyles';
import { mediaTexts } from '@/features/media/texts';

export interface ShareVideoProps {
  /** A video URL (shared as a link), or a picture's URL or file path (with `asImage`). */
  content: string;
  /** Share `content` as a picture instead of a link to the H5 share page. */
  asImage?: boolean;
  /** With `asImage`: `content` is a network address (true) or a local file (false). */
  networkImage: boolean;
}

export type ShareTarget = typeof WECHAT | typeof QQ;

const targetLabel: Record<ShareTarget, string> = {
  [WECHAT]: mediaTexts.wechat,
  [QQ]: mediaTexts.qq,
};

/** The text as UTF-8, then Base64 with "-" and "_", padding kept. */
export function urlSafeBase64(text: string): string {
  return utf8ToBase64(text).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The H5 share page's link for `content`; the value goes in as it is, not percent-encoded. */
export function shareLink(content: string, baseUrl: string = settings.h5ShareBaseUrl): string {
  return `${baseUrl}/ldshare?s=${urlSafeBase64(content)}`;
}

/**
 * Closes the sheet, checks that the target app is there, then shares. The outcome comes
 * back on the SDKs' response streams, not here.
 */
export async function shareVideoTo(
  target: ShareTarget,
  { content, asImage = false, networkImage }: ShareVideoProps,
  {
    tripartite,
    close,
    owner,
  }: {
    tripartite: AppServices['tripartite'];
    close: () => void;
    /** Whose toast a missing app is (dropped once that owner has closed). */
    owner: unknown;
  },
): Promise<void> {
  close();
  if (target === QQ && !tripartite.qqAvailable()) {
    PVTextToast.toast(owner, mediaTexts.qqUnavailable);
    return;
  }
  if (!(await tripartite.checkInstallation(target))) {
    PVTextToast.toast(owner, mediaTexts.notInstalled(targetLabel[target]));
    return;
  }
  if (asImage) {
    if (target === WECHAT) await tripartite.wxShareImage(content, networkImage);
    else await tripartite.qqShareImage(content, networkImage);
    return;
  }
  const link = shareLink(content);
  if (target === WECHAT) await tripartite.wxShare(link);
  else await tripartite.qqShare(link);
}

/** The share sheet: WeChat and QQ side by side over "取消". */
export function ShareVideo({
  close,
  owner = null,
  ...props
}: ShareVideoProps & { close?: () => void; owner?: unknown }) {
  const { tripartite } = useServices();
  const insets = useSafeAreaInsets();
  const done = close ?? (() => {});
  const share = (target: ShareTarget) => () => {
    void shareVideoTo(target, props, { tripartite, close: done, owner });
  };
  return (
    <View style={[styles.outer, { marginBottom: 15 + insets.bottom }]} testID="share">
      <View style={[sheet.box, styles.box]}>
        <View style={styles.targets}>
          <Pressable
            style={styles.target}
            onPress={share(WECHAT)}
            testID="share.wechat"
            role="button"
          >
            <Image source={assetImage('images/common/wxlogo.png')} style={styles.icon} />
            <Text style={styles.label}>{mediaTexts.wechat}</Text>
          </Pressable>
          <Pressable style={styles.target} onPress={share(QQ)} testID="share.qq" role="button">
            <Image source={assetImage('images/common/qqlogo.png')} style={styles.icon} />
            <Text style={styles.label}>{mediaTexts.qq}</Text>
          </Pressable>
        </View>
        <Pressable style={styles.cancel} onPress={done} testID="share.cancel" role="button">
          <Text style={styles.cancelText}>{mediaTexts.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens `ShareVideo` as a bottom sheet with a transparent background. */
export function showShareVideo(props: ShareVideoProps, owner: unknown = null): DialogHandle {
  return openDialog({
    dismissible: true,
    placement: 'bottom',
    barrierColor: 'transparent',
    label: mediaTexts.share,
    testID: 'share.sheet',
    render: (close) => <ShareVideo {...props} close={close} owner={owner} />,
  });
}

const styles = StyleSheet.create({
  outer: { marginHorizontal: 15 },
  box: { height: 170, borderRadius: 12, justifyContent: 'space-between' },
  targets: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 24 },
  target: { alignItems: 'center', width: 80 },
  icon: { height: 44, width: 44, resizeMode: 'contain' },
  label: { marginTop: 8, color: ThemeColor.hex.white, fontSize: 13 },
  cancel: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ThemeColor.hex.grey,
  },
  cancelText: { color: ThemeColor.hex.white, fontSize: 16 },
});
