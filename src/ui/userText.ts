/**
 * The view kit's own texts and those every layer above it shares. Each feature keeps its
 * own in its `texts.ts`; views, controllers and accessibility names read them from there.
 */
export const uiTexts = {
  /** The general failure text of a request the user waited for. */
  networkFailure: '网络请求失败，请稍后重试',
  /** A write the device refused for lack of space. */
  storageFull: '存储空间不足，请清理后重试',
  loading: '加载中',
  back: '返回',
  close: '关闭',
  loadFailed: '加载失败',
  /** Lists: pulling down reloads (a tap on the text does too). */
  pullToRetry: '请检查网络后下拉刷新重试',
  /** Under a failure that a tap retries. */
  tapToRetry: '请检查网络后点击重试',
  pageError: '页面出错了',
  retry: '重试',
  /** The notices screens show before asking for a permission. */
  permissionNotice: {
    camera: {
      title: '相机权限说明',
      text: '栎朵APP需要获取相机权限以供您调起相机拍摄照片，用以生成视频。',
    },
    readWrite: {
      title: '存储权限说明',
      text: '栎朵APP需要获取存储权限以供您调起相册功能，用以保存图片或者从相册中选取图片。',
    },
  },
  /** What a screen reader says when a permission notice shows. */
  permissionAnnouncement: (title: string, text: string) => `${title}，${text}`,
  /** What a screen reader says when a banner shows: its lines read as one. */
  bannerAnnouncement: (title: string, text: string) => `${title}，${text.replace(/\n/g, '，')}`,
} as const;

// Han ideographs: every text of the app's own has some.
const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;

/**
 * Whether a text from a server or an SDK can be shown to the user as it is: not blank, and
 * in the app's language. An HTTP reason phrase ("Internal Server Error"), an English error
 * of a cloud service or a bare code is not.
 */
export function isUserText(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '' && HAN.test(text);
}

/** The text itself when the user can read it, else `fallback`: no toast is blank or foreign. */
export function userText(text: unknown, fallback: string): string {
  return isUserText(text) ? text : fallback;
}
