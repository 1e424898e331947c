import type { Db } from '../src/db.js'

/** A fixed demo id of this step: 19 digits. */
function rechargeSeedId(n: number): string {
  return `18500000000000001${String(n).padStart(2, '0')}`
}

/** The demo recharge packages, in the order the screen shows them: yuan, and the bonus (null: none). */
const PACKAGES: [key: string, amountYuan: number, giveYuan: number | null][] = [
  ['fifty', 50, null],
  ['hundred', 100, 10],
  ['twoHundred', 200, 30],
  ['fiveHundred', 500, 80],
  ['thousand', 1000, 0],
]

export const RECHARGE_IDS = {
  /** By key: `fifty` and `thousand` give no bonus (none and 0), `hundred` gives 10, `twoHundred` 30, `fiveHundred` 80. */
  packages: Object.fromEntries(PACKAGES.map(([key], i) => [key, rechargeSeedId(i + 1)])) as Record<string, string>,
  /** A package taken off the screen: it can no longer be bought. */
  offOffer: rechargeSeedId(PACKAGES.length + 1),
} as const

/** The recharge step of the demo data: the packages on offer, and one taken off. */
export function seedRecharge(db: Db): void {
  const insert = db.prepare('INSERT INTO recharge_package (id, amount_cents, give_cents, sort, on_offer) VALUES (?, ?, ?, ?, ?)')
  PACKAGES.forEach(([, amount, give], i) => insert.run(rechargeSeedId(i + 1), amount * 100, give === null ? null : give * 100, i, 1))
  insert.run(RECHARGE_IDS.offOffer, 300 * 100, 60 * 100, PACKAGES.length, 0)
}
