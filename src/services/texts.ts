/** The texts of work that outlives pages: the fusion job, its banner, the session, sharing. */
export const serviceTexts = {
  /** What a fusion job fails with, by the step that failed. */
  fusionJob: {
    noTokenAtStart: '网络请求失败，请稍后重试',
    noTokenAtCreation: '请求失败，请再试一次',
    uploadUrlFailed: '请求失败，请检查网络后重试',
    uploadFailed: '图片上传失败，请检查网络后重试',
    tencentCreationRefused: '创建融合请求失败，请稍后重试',
    baiduCreationRefused: '请求失败',
    jobFailed: '融合失败\n请换一张照片后重试',
    tencentTimeout: '融合超时\n请稍后重试',
    baiduTimeout: '融合超时\n请检查网络后重试',
    queryFailed: '查询失败\n请检查网络后重试',
    emptyVideo: '融合失败',
  },
  /** Expired, without the text when the job had not produced a video yet. */
  jobExpired: '制作超时，请重新制作',
  /** The banner at a job's end. */
  jobBanner: {
    done: '视频已做好',
    view: '查看',
    notStored: '视频没能存入我的作品，请重新制作',
    untitled: '你的视频',
  },
  /** The certificate download failed for another reason than a full storage. */
  checkNetwork: '请检查网络',
  share: {
    title: '一键栎朵，成为主角。',
    description: '颜出不一样的自己、只需一张照片、体验全新自己。跟我一起试试吧！',
    qqAppName: '栎朵',
    done: '分享完成',
    failed: '分享失败',
  },
} as const;
