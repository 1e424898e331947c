/*
 * Checks the screen where coupons are offered: how each card reads, what its button does and what
 * happens to the list after a coupon is taken. openCentre primes the list answer, opens the route
 * and mounts the screen; the tests then tap a card's button and read the buttons, the requests,
 * the toasts and the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentRoute, open } from '@/app/navigator'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import lqyhj from './lqyhj.vue'

type Raw = Record<string, unknown>

const LIST = '/api/coupon/list'
const TAKE = '/api/coupon/getCoupon'

const screen = useScreenHarness({ route: '/pages/member/yhj' })

/**
 * By default a coupon of 20 off from 199, not yet held. The overrides win, so type 1 with a
 * discount of 0.85 turns the same record into one that reads 8.5折.
 */
const coupon = (id: string, over: Raw = {}): Raw => ({
  couponId: id, couponType: 2, discount: 1, amount: 20, conditionAmount: 199, title: `满减券${id}`, productClassId: '', isGet: false, ...over,
})
/**
 * The count equals the number of coupons given, so the list is complete with its first page.
 */
const page = (coupons: Raw[]) => ({ code: 0, msg: '', data: coupons, count: coupons.length })

async function openCentre(...answers: unknown[]) {
  screen.answer(LIST, ...answers)
  open('/pages/member/lqyhj')
  return mountTop(lqyhj)
}

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map(el => el.textContent?.replace(/\s+/g, '') ?? '')
/**
 * Throws on a missing element, so a wrong index fails at the tap. The clock moves by 1 ms first
 * because Vue ignores a bubbling event that is not newer than the listener it reaches.
 */
async function tap(element: HTMLElement | undefined) {
  if (!element) throw new Error('nothing to tap')
  await vi.advanceTimersByTimeAsync(1)
  element.click()
  await settle()
}
const buttons = () => texts('.coupon-card__action')

describe('the coupon centre', () => {
  it('shows the banner and each coupon\'s face and title, without validity, at page 1 of ten', async () => {
    await openCentre(page([coupon('1'), coupon('2', { couponType: 1, discount: 0.85, isGet: true })]))
    expect(screen.requestsTo(LIST)).toEqual([{ pageIndex: '1', pageSize: '10' }])
    expect(all('.coupon-centre__banner')).toHaveLength(1)
    expect(texts('.coupon-card__face')).toEqual(['¥20满199可用', '8.5折'])
    expect(texts('.coupon-card__title')).toEqual(['满减满减券1', '折扣满减券2'])
    expect(all('.coupon-card__validity')).toEqual([])
  })

  // Both true and 1 count as held, while a value that is neither falls back to offering the
  // coupon.
  it.each<[string, unknown, string]>([
    ['not held', false, '立即领取'],
    ['held', true, '去使用'],
    ['held, sent as 1', 1, '去使用'],
    ['held, sent as junk', 'x', '立即领取'],
  ])('a coupon %s offers %s', async (_case, isGet, shown) => {
    await openCentre(page([coupon('1', { isGet })]))
    expect(buttons()).toEqual([shown])
  })

  it('taking a coupon toasts the answer and turns its button into 去使用 without reloading', async () => {
    await openCentre(page([coupon('1'), coupon('2')]))
    screen.answer(TAKE, { code: 1, msg: '领取成功' })
    await tap(all('.coupon-card__action')[1])
    expect(screen.requestsTo(TAKE)).toEqual([{ couponId: '2' }])
    expect(screen.toasts()).toEqual(['领取成功'])
    // Only the tapped second card changes. The single list request below shows that the change was
    // made on the screen and not fetched.
    expect(buttons()).toEqual(['立即领取', '去使用'])
    expect(screen.requestsTo(LIST)).toHaveLength(1)
  })

  it('a refusal toasts its message and leaves the button as it was', async () => {
    await openCentre(page([coupon('1')]))
    screen.answer(TAKE, { code: -1, msg: '优惠券已领完' })
    await tap(all('.coupon-card__action')[0])
    expect(screen.toasts()).toEqual(['优惠券已领完'])
    expect(buttons()).toEqual(['立即领取'])
  })

  it.each<[string, string, string | undefined]>([
    ['hands its classes to the category tab', '12,15', '12,15'],
    ['of every product leaves the category tab as it was', '', undefined],
  ])('去使用 on a coupon %s', async (_case, productClassId, stored) => {
    // Clears the key first, so that undefined afterwards means this tap wrote nothing. Classes
    // such as 12,15 are stored as sent; an empty value must not be written over what the tab has.
    screen.fake.store.delete('productClassId')
    await openCentre(page([coupon('1', { isGet: true, productClassId })]))
    await tap(all('.coupon-card__action')[0])
    expect(screen.fake.store.get('productClassId')).toBe(stored)
    expect(currentRoute()).toBe('/pages/product/index')
  })

  it('shows 暂无数据 when nothing is on offer', async () => {
    // The list itself succeeds here with no entries, so the footer text stands for an empty result
    // and not for a failure.
    await openCentre(page([]))
    expect(texts('.list-footer')).toEqual(['暂无数据'])
  })
})
