import type { Db } from '../db.js'
import { dateTimeText } from './listing.js'
import type { ExpressTrailWire } from '../../../src/common/types/wire/order-detail.js'

/** Answers what a courier knows of one waybill, in the form of a courier's tracking service. */
export interface Courier {
  track(expressName: string, expressNo: string): ExpressTrailWire
}

/** The courier's word for an answer that carries a trail. */
export const TRAIL_OK = 'ok'
/** A waybill the courier has taken in but not yet scanned anywhere. */
export const NO_TRAIL_YET = '快递公司已接单，暂无物流轨迹'
/** A waybill the courier does not know: the service says so in `error`, with no `message`. */
export const UNKNOWN_WAYBILL = '查询无结果，请核对快递公司和快递单号'

/**
 * The demo courier, answering from its own tables (`courier_waybill`, `courier_event`). Its trail
 * comes newest first, as couriers report them, and the client shows it in that order.
 */
export function demoCourier(db: Db): Courier {
  const known = db.prepare('SELECT 1 FROM courier_waybill WHERE express_name = ? AND express_no = ?').pluck()
  const events = db.prepare('SELECT at, context FROM courier_event WHERE express_name = ? AND express_no = ? ORDER BY at DESC, rowid DESC')
  return {
    track(expressName, expressNo) {
      if (!expressNo || !known.get(expressName, expressNo)) return { message: '', error: UNKNOWN_WAYBILL, data: [] }
      const trail = events.all(expressName, expressNo) as { at: number; context: string }[]
      if (trail.length === 0) return { message: NO_TRAIL_YET, error: '', data: [] }
      return { message: TRAIL_OK, error: '', data: trail.map(event => ({ time: dateTimeText(event.at), context: event.context })) }
    },
  }
}
