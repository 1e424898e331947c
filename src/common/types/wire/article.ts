// Menu details and experts as the server sends them (/api/article/menuDetail, /api/expert/list);
// see wire/product.ts for how these and the client's records share their fields.
import type { ExpertRecord, MenuDetail } from '../article'
import type { MenuRecordWire } from './content'

/** The `data` of /api/article/menuDetail. */
export interface MenuDetailWire extends Pick<MenuDetail, 'parentMenuName'> {
  entity: MenuRecordWire
}

/** An element of /api/expert/list. */
export type ExpertRecordWire = ExpertRecord
