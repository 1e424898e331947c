import type { Db } from '../db.js'
import type { AddressRow } from './regions.js'
import type { AfterSaleCounts } from '../../../src/common/types/wire/afterSale.js'

// What the after-sale family and the order family share about after-sale requests.

export const AFTER_SALE_TYPE = { refund: 1, returnGoods: 2, exchange: 3, resend: 4 } as const

export const AFTER_SALE_STATUS = {
  waitAudit: 0, waitRefund: 1, waitBuyerSend: 2, waitMerchantReceive: 3, waitMerchantSend: 4, finished: 5, refused: 6,
} as const

/** The statuses of a request the shop is still working on. */
export const IN_PROGRESS = [0, 1, 2, 3, 4] as const

/** The reasons a member may give, per type; the ids are what the form sends back. */
export const AFTER_SALE_CAUSES: Readonly<Record<number, readonly { id: string; name: string }[]>> = {
  [AFTER_SALE_TYPE.refund]: [
    { id: '1843000000000009101', name: '未收到货' },
    { id: '1843000000000009102', name: '商家未按时发货' },
    { id: '1843000000000009103', name: '不想要了' },
    { id: '1843000000000009104', name: '其他原因' },
  ],
  [AFTER_SALE_TYPE.returnGoods]: [
    { id: '1843000000000009201', name: '商品质量问题' },
    { id: '1843000000000009202', name: '商品与描述不符' },
    { id: '1843000000000009203', name: '收到商品破损' },
    { id: '1843000000000009204', name: '商家发错货' },
    { id: '1843000000000009205', name: '其他原因' },
  ],
  [AFTER_SALE_TYPE.exchange]: [
    { id: '1843000000000009301', name: '商品质量问题' },
    { id: '1843000000000009302', name: '规格发错' },
    { id: '1843000000000009303', name: '收到商品破损' },
    { id: '1843000000000009304', name: '其他原因' },
  ],
  [AFTER_SALE_TYPE.resend]: [
    { id: '1843000000000009401', name: '商品少发漏发' },
    { id: '1843000000000009402', name: '赠品或配件缺失' },
    { id: '1843000000000009403', name: '其他原因' },
  ],
}

/** A type code sent as text, or null for anything that is no type. */
export function afterSaleType(text: string): number | null {
  return /^[1-4]$/.test(text) ? Number(text) : null
}

/** The counters the order list and the after-sale list answer beside their records. */
export function createAfterSaleCounts(db: Db): (memberId: string) => AfterSaleCounts {
  const counts = db.prepare(`SELECT
      COALESCE(SUM(status IN (${IN_PROGRESS.join(', ')})), 0) AS being,
      COALESCE(SUM(status = ${AFTER_SALE_STATUS.refused}), 0) AS refused
    FROM after_sale WHERE member_id = ?`)
  return (memberId) => {
    const row = counts.get(memberId) as { being: number; refused: number }
    return { beingAfterSaleCount: row.being, auditNoPassAfterSaleCount: row.refused }
  }
}

/** An address as the request keeps it: who, which phone and the whole address in one line. */
export function addressSnapshot(row: AddressRow): { address_id: string; linkman: string; phone: string; address: string } {
  return {
    address_id: row.id,
    linkman: row.linkman,
    phone: row.phone,
    address: row.province_name + row.city_name + row.county_name + row.street_name + row.address,
  }
}
