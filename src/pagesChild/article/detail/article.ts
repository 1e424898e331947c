// The article of the detail screen, as read from /api/article/detail.
import { readFlag, readText, recordOf, type Reader } from '@/common/read'

export interface ArticleDetail {
  articleTitle: string
  articleContent: string
  createDate: string
  viewCount: string
  videoUrl: string
  videoPoster: string
  isMemberLike: boolean
  isMemberCollect: boolean
}

export function emptyArticle(): ArticleDetail {
  return { articleTitle: '', articleContent: '', createDate: '', viewCount: '', videoUrl: '', videoPoster: '', isMemberLike: false, isMemberCollect: false }
}

/** Anything malformed reads as empty: no title, no video, no flag set. */
export const readArticleDetail: Reader<ArticleDetail> = (raw) => {
  const data = recordOf(raw)
  const entity = recordOf(data.entity)
  return {
    articleTitle: readText(entity.articleTitle),
    articleContent: readText(entity.articleContent),
    createDate: readText(entity.createDate),
    viewCount: readText(entity.viewCount),
    videoUrl: readText(entity.videoUrl),
    videoPoster: readText(entity.videoPoster),
    isMemberLike: readFlag(data.isMemberLike),
    isMemberCollect: readFlag(data.isMemberCollect),
  }
}
