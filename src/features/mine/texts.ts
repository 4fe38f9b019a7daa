/** The personal centre's texts: the tab, about us, contact, complaint, version and articles. */
export const mineTexts = {
  // The personal-centre tab.
  menu: {
    works: '我的作品',
    favorites: '我的收藏',
    contact: '联系我们',
    complain: '投诉入口',
    about: '关于我们',
  },
  inviteCodeLabel: '我的邀请码：',
  logout: '退出登录',
  networkFailed: '网络请求失败，请重试',
  // About us.
  aboutTitle: '关于我们',
  aboutMenu: {
    userProtocol: '用户协议',
    privacy: '隐私政策',
    version: '版本信息',
    resign: '注销账号',
  },
  resignTitle: '注销账号',
  resignDetail: '注销账号后所有内容都将无法恢复\n我们将立即依法合规删除',
  cancel: '取消',
  confirm: '确定',
  resignFailed: '注销账号失败，请重试',
  // Contact us.
  contactTitle: '联系我们',
  contactPicture: '联系我们图片',
  // The complaint form.
  complainTitle: '投诉入口',
  problemsLabel: '遇到的问题',
  requiredMark: '*',
  complainOptions: [
    '1. 无法退款',
    '2. 交易非本人支付',
    '3. 不满意商家的服务',
    '4. 无法联系商家',
    '5. 充值未到账',
    '6. 我要投诉虚假合成视频（特指利用深度合成技术制作、复制、发布、传播虚假信息）',
    '7. 其他',
  ],
  submit: '提交',
  chooseOptionFirst: '请先选择投诉选项',
  submitted: '提交成功',
  // The version page.
  versionTitle: '版本信息',
  algorithmType: '算法类型:生成合成类(深度合成)',
  algorithmName: '算法名称:栎朵AI视频合成算法',
  algorithmFilingLabel: '备案编号:',
  icpFilingLabel: '备案号：',
} as const;
