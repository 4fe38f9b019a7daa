/** The closed page in a browser: reloading starts the app again. */
export const closedNoticeText = '栎朵已退出，刷新页面即可重新打开';
