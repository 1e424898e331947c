/*
 * Runs the web payment service against a mocked action sheet and a mocked fetch, so choice,
 * request and answer are under each test's control. One group starts from a valid order and varies
 * the user's choice and the server's answer, then checks the outcome and what was posted. The
 * other varies the order itself and expects a rejected one to end before the sheet opens.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Outcome } from '../types'
import { CANCEL_ERR_MSG, createWebPayment, NO_PAYMENT_TEXT, readSandboxOrder, SANDBOX_CHOICES } from './payment'

/**
 * The route sits in the hash, which plays no part in resolving an address. A sandbox path with a
 * leading slash therefore replaces '/h5/' too and lands directly under the origin.
 */
const PAGE = 'https://shop.example/h5/#/pagesChild/cart/qrdd'
/**
 * payId is text because its 19 digits exceed Number.MAX_SAFE_INTEGER (9007199254740991); as a
 * number it would be rounded and name another order.
 */
const ORDER = { sandboxUrl: '/api/orderPay/sandbox', payId: '1800445823938973697' }

/** A payment whose user picks `choice` and whose sandbox answers `answer` (or fails in transport). */
function payment(choice: number | null, answer: Response | Error = Response.json({ code: 1, msg: '' })) {
  const actionSheet = vi.fn(async () => choice)
  const fetch = vi.fn<typeof globalThis.fetch>(async () => {
    // Throwing in an async mock rejects the promise, as fetch does on a transport failure; an
    // error status such as 500 still resolves with a Response.
    if (answer instanceof Error) throw answer
    return answer
  })
  return { pay: createWebPayment({ actionSheet, fetch, pageUrl: () => PAGE }), actionSheet, fetch }
}

describe('sandbox payment outcomes', () => {
  // Success needs both choice 0 and code 1. Code '1' passes because codes are compared as text,
  // while -1 fails and its msg is appended to the failure text. A Response body can be read once,
  // so each row builds its own.
  it.each<[string, number | null, Response | Error, Outcome]>([
    ['success confirmed by the server', 0, Response.json({ code: 1, msg: '支付成功' }), { ok: true }],
    ['success with the code as text', 0, Response.json({ code: '1' }), { ok: true }],
    ['cancelled sheet', null, Response.json({ code: 1 }), { ok: false, errMsg: CANCEL_ERR_MSG }],
    ['failure chosen, server agrees', 1, Response.json({ code: 1 }), { ok: false, errMsg: 'requestPayment:fail' }],
    ['success refused by the server', 0, Response.json({ code: -1, msg: '订单已支付' }), { ok: false, errMsg: 'requestPayment:fail 订单已支付' }],
    ['server answers no JSON', 0, new Response('<html>'), { ok: false, errMsg: 'requestPayment:fail' }],
    ['server error status', 0, new Response('{"code":1}', { status: 500 }), { ok: false, errMsg: 'requestPayment:fail status 500' }],
    ['network failure', 0, new TypeError('Failed to fetch'), { ok: false, errMsg: 'requestPayment:fail network' }],
  ])('%s', async (_name, choice, answer, outcome) => {
    const { pay } = payment(choice, answer)
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: ORDER })).toEqual(outcome)
  })

  it.each([[0, 'success'], [1, 'fail']])('choice %i posts payId and result %s to the sandbox', async (choice, result) => {
    const { pay, actionSheet, fetch } = payment(choice)
    await pay.requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    expect(actionSheet).toHaveBeenCalledWith([...SANDBOX_CHOICES])
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://shop.example/api/orderPay/sandbox')
    expect(init?.method).toBe('POST')
    // Parsing the body back into fields leaves the check independent of field order and escaping.
    expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toEqual({ payId: ORDER.payId, result })
  })

  it('a cancelled sheet sends nothing', async () => {
    const { pay, fetch } = payment(null)
    await pay.requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('what counts as a sandbox order', () => {
  // Each row fails a different check: real parameters carry no sandboxUrl, 42 is not a string, and
  // a protocol-relative address takes the page's scheme but keeps its own host, so the origins
  // differ.
  it.each<[string, unknown]>([
    ['real WeChat parameters', { appid: 'wx1', partnerid: '1', prepayid: 'p', sign: 's' }],
    ['no order info', undefined],
    ['a sandbox on another origin', { ...ORDER, sandboxUrl: 'https://evil.example/settle' }],
    ['a protocol-relative sandbox elsewhere', { ...ORDER, sandboxUrl: '//evil.example/settle' }],
    ['a sandbox address that is no text', { ...ORDER, sandboxUrl: 42 }],
    ['no payId', { sandboxUrl: ORDER.sandboxUrl }],
    ['an empty payId', { ...ORDER, payId: '' }],
    ['JSON text that is no order', '"x"'],
  ])('%s: no payment, and the user is not asked', async (_name, orderInfo) => {
    // The sheet would answer 0, so an order that slipped through would be asked about and posted
    // instead of giving NO_PAYMENT_TEXT.
    const { pay, actionSheet } = payment(0)
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo })).toEqual({ ok: false, errMsg: NO_PAYMENT_TEXT })
    expect(actionSheet).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string]>([
    ['an object', ORDER, ORDER.payId],
    ['JSON text', JSON.stringify(ORDER), ORDER.payId],
    ['a numeric payId', { ...ORDER, payId: 7 }, '7'],
  ])('%s is read', (_name, orderInfo, payId) => {
    // The address comes back absolute and the payId as text, so 7 becomes '7'.
    expect(readSandboxOrder(orderInfo, PAGE)).toEqual({ sandboxUrl: 'https://shop.example/api/orderPay/sandbox', payId })
  })
})
