// Records of the content endpoints: banners (/api/advertisingChild/list), article menus and
// articles (/api/article/menu, /api/article/list) and tasting stores (/api/store/list), and the
// readers that narrow their untrusted list answers.
import { readAmount as amount, readText as text, recordsIn, type Raw } from '@/common/read'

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

// Elements of a list that are no records are left out: there is nothing to show or link to.
const listReader = <T>(read: (raw: Raw) => T) => (data: unknown): T[] => recordsIn(data).map(read)

export const readBanners = listReader((raw): BannerRecord => ({ fileUrl: text(raw.fileUrl) }))

function readArticle(raw: Raw): ArticleRecord {
  return {
    articleId: text(raw.articleId),
    articleTitle: text(raw.articleTitle),
    articleImage: text(raw.articleImage),
    createDate: text(raw.createDate),
    viewCount: amount(raw.viewCount),
    expertName: text(raw.expertName),
    speakDate: text(raw.speakDate),
  }
}

export const readArticles = listReader(readArticle)

/** Menus without their articles: those arrive by a request of their own. */
export const readMenus = listReader((raw): MenuRecord => ({
  menuId: text(raw.menuId),
  menuName: text(raw.menuName),
  programaImage: text(raw.programaImage),
}))

export const readStores = listReader((raw): StoreRecord => ({
  storeId: text(raw.storeId),
  storeName: text(raw.storeName),
  logo: text(raw.logo),
  address: text(raw.address),
  tel: text(raw.tel),
}))
