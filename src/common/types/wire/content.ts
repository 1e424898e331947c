// Banners, articles and tasting stores as the server sends them (/api/advertisingChild/list,
// /api/article/*, /api/store/list); see wire/product.ts for how these and the client's records share
// their fields.
import type { ArticleRecord, BannerRecord, MenuRecord, StoreRecord } from '../content'

/** An element of /api/advertisingChild/list. */
export interface BannerRecordWire extends BannerRecord {
  advertisingChildId: string
  title: string
  /** Where a tap on the banner leads; may be empty. */
  linkUrl: string
  sort: number
}

/** An element of /api/article/menu; its first articles are fetched apart. */
export interface MenuRecordWire extends Omit<MenuRecord, 'articleData'> {
  parentId: string
}

/** An element of /api/article/list. */
export interface ArticleRecordWire extends ArticleRecord {
  /** The menu the article belongs to. */
  programaId: string
}

/** An element of /api/store/list. */
export interface StoreRecordWire extends StoreRecord {
  realName: string
  streetId: string
}

/** The answer of /api/article/detail: the article, and whether the signed-in member likes and collected it. */
export interface ArticleDetailWire {
  entity: {
    articleId: string
    articleTitle: string
    /** HTML. */
    articleContent: string
    createDate: string
    viewCount: number
    /** Relative path of the article's video; empty when it has none. */
    videoUrl: string
    /** Relative path of the still shown before the video plays; may be empty. */
    videoPoster: string
  }
  isMemberLike: boolean
  isMemberCollect: boolean
}
