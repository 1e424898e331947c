// The recharge answers as the server sends them; see wire/product.ts for how these and the client's
// records share their fields.

/** An element of /api/package/list: yuan; `giveAmount` is '' for a package without a bonus. */
export interface RechargePackageWire {
  packageId: string
  amount: number
  giveAmount: number | ''
}

/** Top-level fields of the code 1 answer of /api/package/createChargeOrder. */
export interface ChargeOrderExtras {
  chargeOrderId: string
  /** The signed WeChat Pay parameters, as /api/orderPay/allInPay sends them. */
  orderInfo: Record<string, string>
}
