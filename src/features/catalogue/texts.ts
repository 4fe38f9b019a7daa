/** The catalogue's texts: the two template tabs and their tiles. */
export const catalogueTexts = {
  /** The categories shown before (or without) the backend's. */
  featured: '精选',
  newestDaily: '每日最新',
  /** A tile's name for a template without a title. */
  videoTemplate: '视频模板',
  photoSinging: '照片唱歌',
  /** What a screen reader says for a tile: its name, then its badges. */
  spokenName: (name: string, badges: readonly string[]) => [name, ...badges].join('，'),
} as const;
