// Records of the member's favourites and follows (/api/interact/list), footprints (/api/history/list)
// and the filter lists of the favourites and follows (/api/dictionaryChild/list, /api/store/streetList).
import { readAmount as amount, readText as text, recordOf, recordsIn } from '@/common/read'

export interface MarkedProduct {
  productId: string
  /** Relative picture path; shown as apiUrl + path. */
  productImg: string
  productName: string
  /** Price in yuan. */
  productPrice: number
}

export interface MarkedArticle {
  articleId: string
  /** Relative picture path; may be empty. */
  articleImage: string
  articleTitle: string
  /** Date-time text. */
  createDate: string
}

export interface MarkedExpert {
  expertId: string
  /** Relative picture path; may be empty. */
  headPortrait: string
  realName: string
  jobName: string
  expertAddress: string
  departmentName: string
}

export interface MarkedStore {
  storeId: string
  /** Relative picture path. */
  logo: string
  storeName: string
  address: string
  tel: string
}

export type ViewedProduct = MarkedProduct

export interface DictionaryEntry {
  dictionaryChildId: string
  dictionaryChildName: string
}

export interface StreetEntry {
  streetId: string
  streetName: string
}

/** Any record of the favourites and follows lists: every field of each kind, empty where it has none. */
export type MarkedRecord = MarkedProduct & MarkedArticle & MarkedExpert & MarkedStore

export function readMarked(value: unknown): MarkedRecord {
  const raw = recordOf(value)
  return {
    productId: text(raw.productId), productImg: text(raw.productImg), productName: text(raw.productName), productPrice: amount(raw.productPrice),
    articleId: text(raw.articleId), articleImage: text(raw.articleImage), articleTitle: text(raw.articleTitle), createDate: text(raw.createDate),
    expertId: text(raw.expertId), headPortrait: text(raw.headPortrait), realName: text(raw.realName), jobName: text(raw.jobName),
    expertAddress: text(raw.expertAddress), departmentName: text(raw.departmentName),
    storeId: text(raw.storeId), logo: text(raw.logo), storeName: text(raw.storeName), address: text(raw.address), tel: text(raw.tel),
  }
}

export function readViewedProducts(data: unknown): ViewedProduct[] {
  return recordsIn(data).map(raw => ({
    productId: text(raw.productId), productImg: text(raw.productImg), productName: text(raw.productName), productPrice: amount(raw.productPrice),
  }))
}

/** One entry of a filter list: the text shown and the id sent. */
export interface FilterEntry {
  text: string
  id: string
}

/** The id of the first entry of a filter list, standing for all: a single blank, not the empty text. */
export const ALL_ID = ' '

/** A filter list read from its answer with "全部" in front; entries without an id cannot be chosen. */
export function filterEntries(data: unknown, textField: string, idField: string): FilterEntry[] {
  const entries = recordsIn(data).map(raw => ({ text: text(raw[textField]), id: text(raw[idField]) })).filter(entry => entry.id !== '')
  return [{ text: '全部', id: ALL_ID }, ...entries]
}
