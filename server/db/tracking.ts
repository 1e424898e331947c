import type { Db } from '../src/db.js'
import { ORDER_IDS } from './orders.js'

// How the demo member's shipped orders travel, one of each kind the order detail shows: a courier
// trail, a waybill the courier has taken in but not yet scanned, a waybill the courier does not
// know, and the seller's own delivery.

const HOUR_MS = 3600 * 1000

type Tracked = 'waitGet' | 'waitGetSecond' | 'completed' | 'completedEvaluated' | 'completedSecond' | 'completedOld'

interface Delivery {
  order: Tracked
  /** Courier company and waybill; none for the seller's own delivery. */
  courier?: { name: string; no: string }
  /** Whether the demo courier has the waybill at all. */
  known?: boolean
  /** Events in the order they happened, hours after shipping. */
  trail?: [hours: number, context: string][]
}

const ON_THE_WAY: Delivery['trail'] = [
  [0, '【杭州市】溪栖禾膳仓配中心 已揽收，揽投员：王师傅 13700000001'],
  [4, '【杭州市】快件已到达 杭州转运中心'],
  [9, '【杭州市】快件已从 杭州转运中心 发出，下一站 杭州西湖营业点'],
  [20, '【杭州市】快件已到达 杭州西湖营业点'],
  [22, '【杭州市】快件正在派送中，派送员：李师傅 13700000002，请保持电话畅通'],
]

const DELIVERED: Delivery['trail'] = [
  [0, '【杭州市】溪栖禾膳仓配中心 已揽收'],
  [10, '【杭州市】快件已到达 杭州西湖营业点'],
  [26, '【杭州市】快件已签收，签收人：本人，感谢使用，期待再次为您服务'],
]

const DELIVERIES: Delivery[] = [
  { order: 'waitGet', courier: { name: '顺丰速运', no: 'SF1841000000101' }, known: true, trail: ON_THE_WAY },
  { order: 'waitGetSecond', courier: { name: '中通快递', no: '78418410000102' }, known: true },
  { order: 'completed', courier: { name: '圆通速递', no: 'YT1841000000103' }, known: false },
  { order: 'completedEvaluated', courier: { name: '顺丰速运', no: 'SF1841000000104' }, known: true, trail: DELIVERED },
  { order: 'completedSecond' },
  { order: 'completedOld', courier: { name: '顺丰速运', no: 'SF1841000000106' }, known: true, trail: DELIVERED },
]

/** The demo orders by how they travel, as the order detail shows them. */
export const TRACKING_IDS = {
  /** 待收货 with a courier trail of five events (newest first). */
  trail: ORDER_IDS.waitGet,
  /** 待收货 whose courier has no trail yet: the answer's `message` is not "ok". */
  noTrailYet: ORDER_IDS.waitGetSecond,
  /** 已完成 with a waybill the courier does not know: the answer carries only `error`. */
  unknownWaybill: ORDER_IDS.completed,
  /** 已完成, delivered by the seller itself: no courier, no tracking request. */
  selfDelivered: ORDER_IDS.completedSecond,
} as const

/** The tracking step of the demo data; runs after the orders step and adds to its shipped orders. */
export function seedTracking(db: Db): void {
  const shippedAt = db.prepare('SELECT shipped_at FROM shop_order WHERE id = ?').pluck()
  const ship = db.prepare('UPDATE shop_order SET express_name = ?, express_no = ?, is_self_express = ? WHERE id = ? AND shipped_at IS NOT NULL')
  const addWaybill = db.prepare('INSERT INTO courier_waybill (express_name, express_no) VALUES (?, ?)')
  const addEvent = db.prepare('INSERT INTO courier_event (express_name, express_no, at, context) VALUES (?, ?, ?, ?)')

  for (const delivery of DELIVERIES) {
    const id = ORDER_IDS[delivery.order]
    const { courier } = delivery
    if (ship.run(courier?.name ?? '', courier?.no ?? '', courier ? 0 : 1, id).changes === 0)
      throw new Error(`demo order ${delivery.order} has not been shipped`)
    if (!courier || !delivery.known) continue
    addWaybill.run(courier.name, courier.no)
    const from = shippedAt.get(id) as number
    for (const [hours, context] of delivery.trail ?? []) addEvent.run(courier.name, courier.no, from + hours * HOUR_MS, context)
  }
}
