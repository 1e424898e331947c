/*
 * Mounts the member centre on the fake platform and checks it from sign-in status to figures,
 * invitation popup, pull-down, scrolling and the elder mode. Most tests prime the status answer,
 * and the summary where a member is signed in, before openCentre stores the tokens, restarts the
 * route and mounts the screen. They then tap elements and read the document, the fake store, the
 * requests and the route. Timed effects are stepped with the fake clock, usually to one
 * millisecond before the moment and then onto it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { currentRoute, restartAt, topPage } from '@/app/navigator'
import { apiUrl } from '@/common/ajax'
import { ELDER_MODE_KEY } from '@/app/elder'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import { ELDER_ANSWERED_KEY } from './centre/elder-choice'
import centre from './index.vue'

const toCanvas = vi.fn(async () => {})
// Vitest hoists this call above the imports, but the factory runs only when qrcode is first
// imported. By then toCanvas must be initialised, so a static import at the top that pulls qrcode
// in would fail on reading it too early.
vi.mock('qrcode', () => ({ toCanvas }))

// The popup's code comes with its first opening; fetched once here, it arrives within a tick.
beforeAll(async () => { await Promise.all([import('./centre/InvitePopup.vue'), import('@/components/popup')]) })

const STATUS = '/api/home/loginStatus'
const SUMMARY = '/api/member/index'

const screen = useScreenHarness()
// Clearing the calls keeps one test's drawing from counting in the next, where toCanvas must not
// yet have been called. Restoring undoes the spy on the canvas prototype, which would otherwise
// outlive its test.
afterEach(() => {
  toCanvas.mockClear()
  vi.restoreAllMocks()
})

type Flags = Partial<Record<'isLogin' | 'isSupplierLogin' | 'isStoreLogin' | 'isExpertLogin', boolean>>
/**
 * Starts with every login flag false, so a test names only the roles that are signed in.
 */
const status = (flags: Flags = {}, memberCode = '') => ({
  code: 0, msg: '', data: { isLogin: false, isSupplierLogin: false, isStoreLogin: false, isExpertLogin: false, memberCode, ...flags },
})
/**
 * The other counters are left out unless a test passes them, so the screen also meets a summary
 * that lacks them.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  code: 0, msg: '', data: { nickname: '小溪', mobileHide: '138****0000', memberCode: 'XQ1', headPortrait: '', accountBalance: 0, ...over },
})

/**
 * A missing element reads as an empty string, so an expected empty text would not prove that the
 * element is there. The plural form below doesn't trim.
 */
const text = (selector: string) => document.body.querySelector(selector)?.textContent?.trim() ?? ''
const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map(el => el.textContent ?? '')
const tokens = () => ['token', 'supplierToken', 'storeToken', 'expertToken'].filter(key => screen.fake.store.has(key))

/**
 * Stores all four tokens first, so that tokens() afterwards shows which ones the screen removed.
 * The status answer has to be primed before this call, because mounting already asks for it.
 */
async function openCentre() {
  for (const key of ['token', 'supplierToken', 'storeToken', 'expertToken']) screen.fake.store.set(key, `${key}-value`)
  restartAt('/pages/member/index')
  await mountTop(centre)
}

describe('the member centre', () => {
  it('signed in as a supplier only: the other tokens go, the top invites to sign in and no figures are asked for', async () => {
    screen.answer(STATUS, status({ isSupplierLogin: true }))
    await openCentre()
    expect(tokens()).toEqual(['supplierToken'])
    expect(screen.paths()).not.toContain(SUMMARY)
    expect(text('.centre-top')).toBe('立即登录')
    // No summary is requested here, yet all nine figures are drawn, with the balance as 0.00 and
    // the rest as 0.
    expect(texts('.centre-figures__item')).toEqual([
      '优惠劵: 0', '账户余额：0.00', '积分：0',
      '商品收藏：0', '文章收藏：0', '品尝店收藏：0', '商品关注：0', '专家关注：0', '品尝店关注：0',
    ])
    await tap('.centre-top__who')
    expect(currentRoute()).toBe('/pages/index/Login')
  })

  it('draws no top block until the sign-in status has come', async () => {
    // With a refused status the screen can't tell whether someone is signed in, so it shows
    // neither the member nor the invitation to sign in. The grids don't depend on the status and
    // are still drawn.
    screen.answer(STATUS, { code: -1, msg: '服务繁忙', data: {} })
    await openCentre()
    expect(document.body.querySelector('.centre-top')).toBeNull()
    expect(texts('.centre-grid__title')).toEqual(['我的订单', '更多服务'])
    expect(screen.toasts()).toEqual(['服务繁忙'])
  })

  it('shows the member who they are and their figures as sent: the balance with two decimals, counters above 99 as 99, none for 0', async () => {
    screen.answer(STATUS, status({ isLogin: true }, 'XQ1'))
    // The values sit around the limit: 150 and 100 are both cut to 99, 99 stays as it is, 1 is
    // shown plainly and 0 gives no counter.
    screen.answer(SUMMARY, summary({ couponCount: 3, accountBalance: 12.5, integralBalance: 800, expertFocusCount: 2, waitPayOrderCount: 150, waitSendOrderCount: 0, waitGetOrderCount: 99, afterSaleCount: 1, messageCount: 100 }))
    await openCentre()
    expect(tokens()).toEqual(['token'])
    expect(text('.centre-top__nickname')).toBe('小溪')
    expect(text('.centre-top__mobile')).toBe('138****0000')
    expect(texts('.centre-figures__item').slice(0, 3)).toEqual(['优惠劵: 3', '账户余额：12.50', '积分：800'])
    expect(texts('.centre-figures__item')[7]).toBe('专家关注：2')
    // Pairs each entry's label with its counter. Entries whose counter is missing or empty drop
    // out in the filter below, so the expectation also proves that no other entry carries one.
    const counters = [...document.body.querySelectorAll('.centre-grid__item')].map(el => [el.querySelector('.centre-grid__text')?.textContent, el.querySelector('.centre-grid__counter')?.textContent])
    expect(counters.filter(([, counter]) => counter)).toEqual([['待付款', '99'], ['待收货', '99'], ['售后', '1'], ['系统消息', '99']])
  })

  it('the balance line leads nowhere; the figures and shortcuts open their screens', async () => {
    screen.answer(STATUS, status())
    await openCentre()
    // Puts the route back to the centre before each tap, so that the returned route is the work of
    // that tap alone. The screen isn't mounted again; the same elements are tapped throughout.
    const opened = async (selector: string, index = 0) => {
      restartAt('/pages/member/index')
      await tap(selector, index)
      return currentRoute()
    }
    // A plain paragraph rather than a link: the balance is the one line among these figures that
    // the test expects to have no target.
    expect(document.body.querySelectorAll('.centre-figures__item')[1].tagName).toBe('P')
    expect(await opened('.centre-figures__item', 0)).toBe('/pages/member/yhj')
    expect(await opened('.centre-figures__item', 6)).toBe('/pages/member/wdgz?interactTable=product')
    expect(await opened('.centre__all-orders')).toBe('/pages/member/ddgl')
    expect(await opened('.centre-grid__item', 2)).toBe('/pages/member/ddgl?orderStatus=2')
    expect(await opened('.centre-grid__item', 4)).toBe('/pagesChild/order/afterSale')
    expect(await opened('.centre-grid__item', 12)).toBe('/pagesChild/company/about')
    expect(await opened('.centre-top__settings')).toBe('/pages/member/aqsz')
  })

  it('the QR icon opens the invitation without the profile behind it, and draws the link 500 ms later', async () => {
    screen.answer(STATUS, status({ isLogin: true }, 'XQ1'))
    // The summary's code differs from the XQ1 of the status on purpose: the link must end in XQ7,
    // which shows that the invitation takes its code from the summary.
    screen.answer(SUMMARY, summary({ memberCode: 'XQ7' }))
    await openCentre()
    await tap('.centre-top__qr')
    // The tap on the icon must not also count as a tap on the block around it, which would leave
    // this route.
    expect(currentRoute()).toBe('/pages/member/index')
    expect(text('.invite__hint')).toBe('截图分享到微信，使用微信扫一扫')
    // At 499 ms nothing may be drawn; the 500th millisecond starts the drawing, and settle lets
    // the pending promises finish before the call is inspected.
    await vi.advanceTimersByTimeAsync(499)
    expect(toCanvas).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    const url = `${apiUrl}/h5/#/pages/index/register?memberCode=XQ7`
    expect(toCanvas).toHaveBeenCalledWith(document.body.querySelector('canvas#qrcode'), url, expect.objectContaining({ width: 150 }))
    await tap('.invite__link')
    expect(screen.fake.events).toContainEqual({ kind: 'copy', text: url })
    expect(screen.toasts('successToast')).toEqual(['复制成功'])
    await tap('.invite__close')
    // Closing hides the popup by style; its element stays in the document, so looking for its
    // absence would fail.
    expect(document.body.querySelector<HTMLElement>('.invite-popup')?.style.display).toBe('none')
  })

  // Each row gives the device's outcome, then the expected success toasts and the expected plain
  // toasts. The device's own message is what the member reads on failure.
  it.each<[string, { ok: true } | { ok: false; errMsg: string; denied?: boolean }, string[], string[]]>([
    ['saved', { ok: true }, ['保存成功'], []],
    ['refused by the device', { ok: false, errMsg: '存储空间不足' }, [], ['存储空间不足']],
  ])('saving the drawn code to the album: %s', async (_, outcome, successes, toasts) => {
    // Replaces the canvas export with a fixed PNG blob, since toCanvas is mocked and draws
    // nothing. The spy sits on the prototype because the canvas doesn't exist until the popup
    // opens. The blob's type is what makes the saved address begin with data:image/png.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(callback => callback(new Blob(['png'], { type: 'image/png' })))
    const saved: { name: string; localUrl: string }[] = []
    screen.fake.device.saveImageToAlbum = async (file) => { saved.push(file); return outcome }
    screen.answer(STATUS, status({ isLogin: true }, 'XQ1'))
    screen.answer(SUMMARY, summary({ memberCode: 'XQ7' }))
    await openCentre()
    await tap('.centre-top__qr')
    // Passes the 500 ms wait, so the code counts as drawn before it is saved.
    await vi.advanceTimersByTimeAsync(500)
    await tap('.invite__save')
    expect(saved.map(file => file.name)).toEqual(['invite-XQ7.png'])
    expect(saved[0].localUrl).toMatch(/^data:image\/png/)
    expect(screen.toasts('successToast')).toEqual(successes)
    expect(screen.toasts()).toEqual(toasts)
  })

  it('the pull-down asks for the sign-in status again and stops after a second', async () => {
    screen.answer(STATUS, status())
    await openCentre()
    // the gesture shows the indicator, then hands over to the screen
    topPage()!.context.refreshing.value = true
    topPage()!.context.pullDown()
    await settle()
    // One request from the mount and one from the pull-down.
    expect(screen.requestsTo(STATUS)).toHaveLength(2)
    // The indicator runs on the clock and not on the answer: the status has already come, yet it
    // stays up until the full second is over.
    await vi.advanceTimersByTimeAsync(999)
    expect(topPage()!.context.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(topPage()!.context.refreshing.value).toBe(false)
  })

  it('fades the title in as the page scrolls', async () => {
    screen.answer(STATUS, status())
    await openCentre()
    const opacity = () => document.body.querySelector<HTMLElement>('.fading-bar__title')!.style.opacity
    expect(opacity()).toBe('0')
    // A scroll of 35 gives half opacity, and 101 lies past the end of the fade, where the title is
    // fully visible.
    topPage()!.context.scroll(35)
    await settle()
    expect(opacity()).toBe('0.5')
    topPage()!.context.scroll(101)
    await settle()
    expect(opacity()).toBe('1')
  })

  it('refreshes the cart bar 500 ms after it is shown', async () => {
    screen.answer(STATUS, status())
    await openCentre()
    // Takes the count at this point as the base, as opening the screen may already have asked for
    // the cart; only the one extra request matters.
    const asked = screen.requestsTo('/api/home/cartStatus').length
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.requestsTo('/api/home/cartStatus')).toHaveLength(asked + 1)
  })
})

describe('长辈版 in the member centre', () => {
  it('invites until answered, then keeps the choice on the device and in the services entry', async () => {
    screen.answer(STATUS, status())
    await openCentre()
    // A function, so that each use finds the entry as it is now, after the choice has been
    // redrawn.
    const entry = () => document.body.querySelector('.elder-entry')!
    expect(text('.elder-invite__title')).toBe('试试长辈版')
    expect(entry().getAttribute('aria-checked')).toBe('false')
    await tap('.elder-invite__on')
    expect(screen.fake.store.get(ELDER_MODE_KEY)).toBe('1')
    expect(document.documentElement.classList.contains('elder-mode')).toBe(true)
    expect(document.body.querySelector('.elder-invite')).toBeNull()
    expect(entry().getAttribute('aria-checked')).toBe('true')
    expect(text('.elder-entry__state')).toBe('已开启')
    await tap(entry())
    // Switching off deletes the key instead of storing another value, so the mere presence of the
    // key means that the mode is on.
    expect(screen.fake.store.has(ELDER_MODE_KEY)).toBe(false)
    expect(document.documentElement.classList.contains('elder-mode')).toBe(false)
  })

  it('once put away the invitation stays away on the next visits', async () => {
    screen.answer(STATUS, status())
    await openCentre()
    await tap('.elder-invite__later')
    // Being answered and being switched on are kept under separate keys: putting the invitation
    // away writes the first and leaves the second unset.
    expect(screen.fake.store.get(ELDER_ANSWERED_KEY)).toBe('1')
    expect(screen.fake.store.has(ELDER_MODE_KEY)).toBe(false)
    // Mounts the screen again over the same store, which is how a later visit finds the answer.
    await openCentre()
    expect(document.body.querySelector('.elder-invite')).toBeNull()
  })
})
