/** The cartoon feature's texts: the cartoon tab and its result page. */
export const cartoonTexts = {
  instructionsHeading: '使用说明：',
  /** The lines under the heading, as one text. */
  instructions: [
    '1、上传一张带头像的照片',
    '2、等待系统为您上传的照片进行处理',
    '3、处理完成，您的动漫照片会直接显示，您可以直接点击保存或者分享给您的朋友',
    '4、将APP分享给朋友下载，订制他们的专属头像，快速获得你们友谊的小船。',
    '5、如果觉得好用，就去应用市场给我们APP一个五星好评吧',
  ].join('\n'),
  upload: '点击上传照片',
  picture: '漫画脸图片',
  failed: '漫画生成失败',
  /** The picture was refused by the cartoon service's content check. */
  rejected: '图片不合规，请更换图片后重试',
} as const;
