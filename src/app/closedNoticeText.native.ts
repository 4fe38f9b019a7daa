/** The closed app on a phone: iOS lets only the user end it, from the app switcher. */
export const closedNoticeText = '栎朵已退出，请从后台关闭后重新打开';
