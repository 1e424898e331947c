// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import type { Envelope } from '../envelope.js'
import { DEFAULT_PAY_KEY } from '../settings.js'
import { OTHER_MEMBER_ID, makeShop, type Form, type TestShop } from '../testing.js'
import { paySign, SANDBOX_SETTLE_PATH } from '../shop/wechat-pay.js'
import { MAX_CUSTOM_YUAN, RECHARGE_REFUSALS } from './package.js'

const P = DEMO_IDS.recharge.packages

let shop: TestShop
let member: Record<string, string>
let other: Record<string, string>

// One shop serves the whole file, so balances, movements and charge orders pile up from test to
// test. Most tests therefore compare with a snapshot taken just before they act.
beforeAll(async () => {
  // The sandbox setting is needed for the settle route to exist; without it no top-up here could
  // be completed.
  shop = await makeShop({ settings: { paySandbox: true } })
  // after the demo movements, which are dated at seeding
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
  other = await shop.signInOtherMember()
})
afterAll(() => shop.close())

interface Movement { remark: string; money: number; balance: number }
/**
 * Covers replies of both outcomes: a refusal carries only code and msg, so the two order fields
 * are read only after a success.
 */
interface Charged { code: number; msg: string; chargeOrderId: string; orderInfo: Record<string, string> }

/**
 * Defaults to WeChat Pay with neither package nor free amount; each case overrides just the fields
 * it is about.
 */
const charge = async (fields: Form, who = member) =>
  await shop.post('/api/package/createChargeOrder', { packageId: '', customMoney: '', paymentWay: 2, ...fields }, who) as Envelope & Charged
/**
 * Sends no member, since the pay id alone decides which payment is settled.
 */
const settle = (payId: string, result = 'success') => shop.post(SANDBOX_SETTLE_PATH, { payId, result })
/**
 * Reads the column directly, in cents, while the movements from the API are in yuan; hence the
 * factors of 100 below.
 */
const balanceOf = (memberId: string = DEMO_IDS.member) => shop.db.prepare('SELECT balance_cents FROM member WHERE id = ?').pluck().get(memberId) as number
const movements = async (who = member) => (await shop.post('/api/member/accountList', { pageIndex: 1, pageSize: 100 }, who)).data as Movement[]
const chargeOrders = () => shop.db.prepare('SELECT count(*) FROM charge_order').pluck().get() as number
/**
 * Everything a top-up could touch, for both members, so one comparison shows that nothing moved.
 */
const snapshot = async () => ({ balance: balanceOf(), other: balanceOf(OTHER_MEMBER_ID), movements: await movements(), charges: chargeOrders() })

describe('/api/package/list', () => {
  // A package without a bonus value lists an empty text, while a stored bonus of 0 is listed as
  // the number 0; the first and last rows keep these two apart.
  it('lists the packages on offer in their order, the bonus empty where there is none', async () => {
    const res = await shop.post('/api/package/list', {}, member)
    expect(res).toMatchObject({ code: 0 })
    expect(res.data).toEqual([
      { packageId: P.fifty, amount: 50, giveAmount: '' },
      { packageId: P.hundred, amount: 100, giveAmount: 10 },
      { packageId: P.twoHundred, amount: 200, giveAmount: 30 },
      { packageId: P.fiveHundred, amount: 500, giveAmount: 80 },
      { packageId: P.thousand, amount: 1000, giveAmount: 0 },
    ])
  })

  // Both routes are guarded, and -11 is the code a request without a session gets.
  it('asks a visitor to sign in, for the list and for a top-up', async () => {
    expect((await shop.post('/api/package/list')).code).toBe(-11)
    expect((await shop.post('/api/package/createChargeOrder', { packageId: P.hundred, paymentWay: 2 })).code).toBe(-11)
  })
})

describe('a top-up raises the balance only when its payment settles', () => {
  // Each case lists its expected movements newest first, so the bonus stands before the top-up it
  // belongs to. A bonus of 0 must leave no movement of its own.
  it.each([
    ['a package with a bonus', { packageId: P.hundred }, [['充值赠送', 10], ['账户充值', 100]]],
    ['a package whose bonus is 0', { packageId: P.thousand }, [['账户充值', 1000]]],
    ['a free amount, which brings no bonus', { customMoney: '88' }, [['账户充值', 88]]],
    ['a free amount sent beside no package', { packageId: '', customMoney: String(MAX_CUSTOM_YUAN) }, [['账户充值', MAX_CUSTOM_YUAN]]],
  ])('%s: open until paid, then amount and bonus once, each written down', async (_case, fields, moves) => {
    // Moves the clock on a minute so that this case's movements are dated after those of the case
    // before and come first in the list.
    shop.clock.now += 60_000
    const before = await snapshot()
    const res = await charge(fields)
    // The id has at least 18 digits, more than a JavaScript number holds exactly, so it must
    // travel as text.
    expect(res).toMatchObject({ code: 1, chargeOrderId: expect.stringMatching(/^\d{18,}$/) })
    // Creating the top-up does add a charge_order row, so that count is overwritten; all else must
    // be as before.
    expect({ ...await snapshot(), charges: before.charges }).toEqual(before)

    expect(await settle(res.orderInfo.payId)).toEqual({ code: 1, msg: '支付成功' })
    // For the 100 yuan package this is 10 + 100 = 110 yuan, so the balance must grow by 11000
    // cents.
    const total = moves.reduce((sum, [, yuan]) => sum + Number(yuan), 0)
    expect(balanceOf()).toBe(before.balance + total * 100)
    const after = await movements()
    expect(after).toHaveLength(before.movements.length + moves.length)
    // newest first: the last movement leaves the new balance
    let balance = balanceOf() / 100
    // Walks back in time from the final balance. If it is 110 after the 100 yuan package, the
    // bonus row must show 110 and the top-up row 110 - 10 = 100.
    after.slice(0, moves.length).forEach((row, i) => {
      // Spreading the row into the expected value leaves fields such as the date unchecked and
      // pins only these three.
      expect(row).toEqual({ ...row, remark: moves[i][0], money: moves[i][1], balance })
      balance -= Number(moves[i][1])
    })

    // A settled pay id refuses both answers, so a repeated notice can neither credit twice nor
    // undo the payment.
    expect(await settle(res.orderInfo.payId)).toEqual({ code: -1, msg: '该支付已处理' })
    expect(await settle(res.orderInfo.payId, 'fail')).toEqual({ code: -1, msg: '该支付已处理' })
    expect(balanceOf()).toBe(before.balance + total * 100)
    expect(await movements()).toEqual(after)
    expect(balanceOf(OTHER_MEMBER_ID)).toBe(before.other)
  })

  it('a failed or cancelled payment adds nothing, and its pay id cannot be settled afterwards', async () => {
    const res = await charge({ packageId: P.fiveHundred })
    // Taken after the charge, so the new charge_order row is already counted and the final
    // comparison can be exact.
    const before = await snapshot()
    expect(await settle(res.orderInfo.payId, 'fail')).toEqual({ code: 1, msg: '支付未完成' })
    expect(await settle(res.orderInfo.payId, 'success')).toEqual({ code: -1, msg: '该支付已处理' })
    expect(await snapshot()).toEqual(before)
  })

  it('hands the phone parameters signed as for an order, naming the sandbox', async () => {
    const { orderInfo } = await charge({ packageId: P.fifty })
    const { appid, partnerid, prepayid, noncestr, timestamp } = orderInfo
    // Recomputes the signature from the lower-case fields alone; the camel-case copies and sandbox
    // fields must not have been signed.
    expect(orderInfo.sign).toBe(paySign({ appid, partnerid, prepayid, package: 'Sign=WXPay', noncestr, timestamp }, DEFAULT_PAY_KEY))
    expect(orderInfo).toMatchObject({ package: 'Sign=WXPay', partnerId: partnerid, prepayId: prepayid, nonceStr: noncestr, sandboxUrl: SANDBOX_SETTLE_PATH })
    // 48 hex digits stand for 24 bytes.
    expect(orderInfo.payId).toMatch(/^[0-9a-f]{48}$/)
  })
})

describe('refusals change nothing and keep the member on the screen', () => {
  // The free amount must be one to nine ASCII digits, then lie between 1 and MAX_CUSTOM_YUAN. So
  // 1e3 is refused although Number would read it as 1000, and full-width digits fail because \d
  // does not match them. A package id takes precedence: an unknown one is refused even beside a
  // good free amount.
  it.each([
    ['no amount at all', {}, RECHARGE_REFUSALS.noAmount],
    ['0 yuan', { customMoney: '0' }, RECHARGE_REFUSALS.badAmount],
    ['a decimal amount', { customMoney: '12.5' }, RECHARGE_REFUSALS.badAmount],
    ['a negative amount', { customMoney: '-3' }, RECHARGE_REFUSALS.badAmount],
    ['an amount past the maximum', { customMoney: String(MAX_CUSTOM_YUAN + 1) }, RECHARGE_REFUSALS.badAmount],
    ['a huge amount', { customMoney: '9'.repeat(30) }, RECHARGE_REFUSALS.badAmount],
    ['an amount in exponent form', { customMoney: '1e3' }, RECHARGE_REFUSALS.badAmount],
    ['full-width digits', { customMoney: '１２' }, RECHARGE_REFUSALS.badAmount],
    ['an unknown package', { packageId: '1850999999999999999' }, RECHARGE_REFUSALS.noPackage],
    ['a package taken off the screen', { packageId: DEMO_IDS.recharge.offOffer }, RECHARGE_REFUSALS.noPackage],
    ['an unknown package beside a good free amount', { packageId: 'x\' OR 1=1 --', customMoney: '100' }, RECHARGE_REFUSALS.noPackage],
    ['Alipay, which the shop has no merchant for', { packageId: P.hundred, paymentWay: 3 }, RECHARGE_REFUSALS.alipay],
    ['no payment way', { packageId: P.hundred, paymentWay: '' }, RECHARGE_REFUSALS.noWay],
    ['the balance as the way to top up the balance', { packageId: P.hundred, paymentWay: 1 }, RECHARGE_REFUSALS.noWay],
  ])('refuses %s', async (_case, fields, msg) => {
    const before = await snapshot()
    // Code -4 marks a refusal the member can mend on the screen, unlike the plain -1 of the settle
    // route.
    expect(await charge(fields)).toEqual({ code: -4, msg })
    expect(await snapshot()).toEqual(before)
    // The same session can still load the list after the refusal.
    expect((await shop.post('/api/package/list', {}, member)).code).toBe(0)
  })
})

describe('another member', () => {
  it('cannot settle a top-up by the id the member sees, nor by a guessed pay id, and sees none of its movements', async () => {
    const res = await charge({ packageId: P.twoHundred })
    const before = await snapshot()
    // The charge order id is shown to the member but is no pay id, so it must be answered like an
    // unknown one.
    for (const payId of [res.chargeOrderId, '0'.repeat(48), '']) expect(await settle(payId)).toEqual({ code: -1, msg: '支付单不存在' })
    expect(await snapshot()).toEqual(before)

    expect(await settle(res.orderInfo.payId)).toMatchObject({ code: 1 })
    // 200 yuan and the bonus of 30 make 23000 cents.
    expect(balanceOf()).toBe(before.balance + 23000)
    expect(await movements(other)).toEqual([])
    expect(balanceOf(OTHER_MEMBER_ID)).toBe(before.other)
  })

  it('tops up their own balance only', async () => {
    const res = await charge({ customMoney: '5' }, other)
    const before = balanceOf()
    expect(await settle(res.orderInfo.payId)).toMatchObject({ code: 1 })
    // An absolute figure: it holds only while this member starts at 0 and no earlier test tops
    // them up. The single movement expected below depends on the same.
    expect(balanceOf(OTHER_MEMBER_ID)).toBe(500)
    expect(balanceOf()).toBe(before)
    expect(await movements(other)).toEqual([{ remark: '账户充值', money: 5, balance: 5, createDate: expect.any(String) }])
  })
})

// Needs its own shop, as the shared one has the sandbox on. The finally block closes it even when
// an expectation fails, since afterAll closes only the shared shop.
it('without the sandbox there is nothing to settle a top-up with', async () => {
  const plain = await makeShop()
  try {
    const res = await plain.post('/api/package/createChargeOrder', { packageId: P.hundred, paymentWay: 2 }, await plain.signIn('member'))
    expect(res.orderInfo).not.toHaveProperty('sandboxUrl')
    expect(res.orderInfo).not.toHaveProperty('payId')
    // Uses inject directly to read the HTTP status: the route is not registered at all, so the
    // answer is 404 and not a refusal envelope.
    expect((await plain.app.inject({ method: 'POST', url: SANDBOX_SETTLE_PATH, payload: {} })).statusCode).toBe(404)
  } finally {
    await plain.close()
  }
})
