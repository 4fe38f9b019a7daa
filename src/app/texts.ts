/**
 * The shell's texts. The consent dialog's are in consentTexts.ts (the first screen's
 * bundle carries only those) and the closing notice's in closedNoticeText(.native).ts (one
 * per platform).
 */
export const appTexts = {
  /** The app's name: the browser tab's title and the name the advert SDK is given. */
  appName: '栎朵',
  tabs: {
    dress: '视频换装',
    sing: '照片唱歌',
    comics: '漫画脸',
    mine: '个人中心',
  },
  loggedInElsewhere: '账号在其他设备登录',
  pressAgainToExit: '再按一次退出',
  newBuild: '发现新版本，正在更新…',
} as const;
