/** The consent dialog's texts, span by span. */
export const consentTexts = {
  title: '隐私保护政策',
  lead: '　　我们特别提示您，在使用栎朵APP服务前，请仔细阅读并理解',
  protocolLink: '《用户协议》',
  and: '和',
  privacyLink: '《隐私政策》',
  leadEnd: '。如果您同意，请点击“同意”开始接受我们的服务。',
  second:
    '　　栎朵APP会遵循《用户协议》和《隐私政策》收集、使用信息。不会仅因同意本《隐私政策》而采取强制捆绑的方式收集信息。在浏览栎朵APP时，为保障服务所须，我们会搜集设备信息、日志信息用于图片/视频浏览、推荐，请您知晓！相册等权限均需要经过明示您授权给我们后，才会实现功能或服务时使用，您有权拒绝或撤回授权。但这有可能导致您无法正常使用部分产品功能。',
  agree: '同意',
  disagree: '不同意',
};
