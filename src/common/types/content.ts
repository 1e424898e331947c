// Records of the content endpoints: banners (/api/advertisingChild/list), article menus and
// articles (/api/article/menu, /api/article/list) and tasting stores (/api/store/list).

export interface BannerRecord {
  /** Relative image path; shown as apiUrl + path, nothing when empty. */
  fileUrl: string
}

export interface ArticleRecord {
  articleId: string
  articleTitle: string
  /** Relative picture path; may be empty. */
  articleImage: string
  /** Date-time text. */
  createDate: string
  viewCount: number
  /** The lecturer, on lecture articles. */
  expertName: string
  /** Date-time text of the lecture, on lecture articles. */
  speakDate: string
}

export interface MenuRecord {
  menuId: string
  menuName: string
  /** Relative path of the menu's heading picture. */
  programaImage: string
  /** The menu's first articles, once they have arrived. */
  articleData?: ArticleRecord[]
}

export interface StoreRecord {
  storeId: string
  storeName: string
  /** Relative picture path. */
  logo: string
  address: string
  tel: string
}
