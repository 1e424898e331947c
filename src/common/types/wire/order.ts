// The order list as the server sends it (/api/order/list); see wire/product.ts for how these and the
// client's records share their fields.
import type { OrderListCounts, OrderProductLine, OrderRecord } from '../order'

export type { OrderListCounts, OrderProductLine }

/** An element of /api/order/list. */
export interface OrderRecordWire extends OrderRecord {
  /** Date-time text of the placing. */
  createDate: string
}
