/** The texts of what the result pages share: the photo sheet, the player frame, saving, sharing. */
export const mediaTexts = {
  choosePhoto: '选择一张照片',
  camera: '拍照',
  album: '相册',
  videoFailed: '视频加载失败',
  save: '保存至相册',
  shareToFriends: '分享给好友',
  /** What a save ended with: in the gallery, refused by the gallery, or never downloaded. */
  saveOutcome: {
    saved: '保存成功',
    failed: '保存失败',
    /** The media could not be brought into the temporary directory. */
    downloadFailed: '视频下载失败，请检查网络状态和设备存储空间后重试',
  },
  openStoragePermission: '请打开存储权限',
  share: '分享',
  wechat: '微信',
  qq: 'QQ',
  /** The share target's app is not on the phone. */
  notInstalled: (app: string) => `未安装${app}`,
  /** A build without the QQ SDK cannot share to QQ, whether QQ is on the phone or not. */
  qqUnavailable: '当前版本暂不支持分享到QQ',
  cancel: '取消',
} as const;
