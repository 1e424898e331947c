// The member's favourites, follows and footprints as the server sends them (/api/interact/list,
// /api/history/list) with the filter lists beside them (/api/dictionaryChild/list, /api/store/streetList);
// see wire/product.ts for how these and the client's records share their fields.
import type {
  DictionaryEntry, MarkedArticle, MarkedExpert, MarkedProduct, MarkedStore, StreetEntry, ViewedProduct,
} from '../records'

export type MarkedProductWire = MarkedProduct
export type MarkedArticleWire = MarkedArticle
export type MarkedExpertWire = MarkedExpert
export type MarkedStoreWire = MarkedStore
export type ViewedProductWire = ViewedProduct

/** An element of /api/dictionaryChild/list. */
export interface DictionaryEntryWire extends DictionaryEntry {
  dictionaryId: string
}

/** An element of /api/store/streetList. */
export type StreetEntryWire = StreetEntry
