/** The fusion feature's texts: the fusion page, the face check, the app's album and their dialogs. */
export const fusionTexts = {
  // The fusion page.
  waitLine: '如果在线用户太多，您的等待时间会稍微长一点',
  progress: '制作进度',
  collect: '收藏',
  share: '分享',
  addPhoto: '添加照片',
  addOnePhoto: '添加一张照片',
  selectedPhoto: '已选照片',
  /** The n-th photo of the strip or the album, counted from 1. */
  photo: (n: number) => `照片${n}`,
  deletePhoto: '删除照片',
  start: '开始制作',
  advert: '广告',
  cancel: '取消',
  delete: '删除',
  templateDeleted: '视频已删除',
  choosePhotoFirst: '请选择一张照片',
  jobStarted: '开始融合',
  jobDone: '融合成功',
  // The app's album.
  albumTitle: '最近项目',
  albumHint: '点击照片开始制作',
  deleteAlertTitle: '删除这张照片？',
  deleteAlertNote: '照片存在于应用程序沙盒文件夹内，删除操作不会影响系统相册内的照片',
  // The face check.
  faceTips: {
    none: '未检测到人脸，请再试一下',
    many: '人脸数量过多，请换一张',
    /** The detector could not count (not "no face"): the photo may well be fine. */
    failed: '人脸检测失败，请重试',
    /** A run without the native detector (an app run without its native modules). */
    unavailable: '当前环境不支持人脸检测，请安装完整版应用',
  },
  retry: '重试',
  changePhoto: '换照片',
  otherPhoto: '换张照片',
  confirm: '确定',
  checking: '检测中',
  photoUsageTitle: '温馨提示！',
  photoUsageText:
    '1、视频换脸技术类似视频版PS技术，利用人脸图像和视频结合。人脸照片在视频合成后会立即删除，不会保留你的人脸照片和数据。\n\n' +
    '2、请确保你使用的照片获得本人授权同意，严禁使用未获得本人授权同意的照片。如因照片未授权对他人肖像权造成侵犯所产生的法律责任由用户本人承担',
  refuse: '拒绝',
  agree: '同意',
} as const;
