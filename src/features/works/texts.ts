/** The texts of the user's works and favourites. */
export const worksTexts = {
  worksTitle: '我的作品',
  favoritesTitle: '我的收藏',
  /** The two lists of each page, in their order. */
  tabTitles: ['照片唱歌', '视频换装'],
  noWorks: '您暂时还没作品哦！',
  noFavorites: '您暂时还没有收藏哦！',
  /** A work without a title. */
  work: '作品',
  delete: '删除',
  /** A work on its way, by its state. */
  pending: { running: '制作中', toStore: '保存中' },
} as const;
