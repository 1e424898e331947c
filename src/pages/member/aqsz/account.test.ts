/*
 * Checks which stored keys leave with a member, which entries the settings page offers, and what
 * signing out and deleting the account do. clearMemberData is first run on a plain Map; the later
 * blocks go through the page, with `hold` filling the fake phone storage before it opens.
 * Afterwards the storage has to equal `kept` when the member has left, or HELD when nothing
 * happened. The real navigator shows where the app ends up.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, open } from '@/app/navigator'
import { tap, useScreenHarness, type Reply } from '@/testing/screen'
import { json } from '@/platform/fake'
import { mountTop } from '../shdz/testing'
import { clearMemberData, DELETE_TEXT, NOTICE_TITLE, SIGN_OUT_TEXT } from './account'
import aqsz from '../aqsz.vue'

const screen = useScreenHarness({ route: '/pages/member/index' })
const STATUS = '/api/home/loginStatus'
const LOGOUT = '/api/member/logout'
const DELETE = '/api/member/deleteAccount'

/** What a phone holds while a member, a supplier and a store are signed in and the member shopped. */
const HELD: Record<string, string> = {
  token: 'member-token', supplierToken: 'supplier-token', storeToken: 'store-token', expertToken: 'expert-token',
  cartIdStr: '11,12', productClassId: '7', shipAreaAddressId: 'A1', shipAreaProvinceId: '330000', shipAreaCityId: '330100',
  shipAreaCountyId: '330106', storeId: 'S1', cityId: '330100', elderMode: '1',
}
/**
 * Written out instead of taken from MEMBER_KEYS, so that adding or dropping a key there fails here
 * until this list agrees.
 */
const MEMBER_ONLY = ['token', 'cartIdStr', 'productClassId', 'shipAreaAddressId', 'shipAreaProvinceId', 'shipAreaCityId', 'shipAreaCountyId']

function hold() {
  for (const [key, value] of Object.entries(HELD)) screen.fake.store.set(key, value)
}
const held = () => Object.fromEntries(screen.fake.store)
/**
 * The other sign-ins' tokens, the store, the city and the elder mode: 13 held keys less the 7 of
 * the member leaves 6.
 */
const kept = Object.fromEntries(Object.entries(HELD).filter(([key]) => !MEMBER_ONLY.includes(key)))

async function openSettings(isLogin: boolean) {
  // The server's answer alone decides which entries appear. The list tests store no token and
  // still get the full list when isLogin is true.
  screen.answer(STATUS, { code: 0, msg: '', data: { isLogin } })
  open('/pages/member/aqsz')
  return mountTop(aqsz)
}
const entries = () => [...document.body.querySelectorAll('.settings__entry')].map(e => e.textContent?.trim())
const tapEntry = (text: string) => tap([...document.body.querySelectorAll('.settings__entry')].find(e => e.textContent?.trim() === text))

describe('what the phone keeps of a member', () => {
  it.each(Object.keys(HELD))('%s goes only when it is the member\'s', (key) => {
    const store = new Map(Object.entries(HELD))
    // clearMemberData only calls `remove`; `get` and `set` are there to complete the Storage type.
    // Each key gets a fresh Map, so a failure names exactly the key that was treated wrongly.
    clearMemberData({ get: k => store.get(k) ?? null, set: (k, v) => { store.set(k, v) }, remove: (k) => { store.delete(k) } })
    expect(store.has(key)).toBe(!MEMBER_ONLY.includes(key))
  })
})

describe('the settings list', () => {
  it.each([
    [false, ['用户协议', '隐私协议']],
    [true, ['个人资料', '安全设置', '修改密码', '注销账号', '用户协议', '隐私协议', '退出登录']],
  ])('signed in %s shows %j', async (isLogin, shown) => {
    await openSettings(isLogin)
    expect(entries()).toEqual(shown)
  })
})

describe('signing out', () => {
  async function signOut(logout: Reply) {
    hold()
    screen.replies[LOGOUT] = logout
    await openSettings(true)
    await tapEntry('退出登录')
  }

  // The phone has to end in the same state whatever the server does. The refusal with -11 matters
  // most: sent through the API client it would bring up the sign-in screen, but the logout request
  // bypasses that client, so the route stays at home.
  it.each<[string, Reply]>([
    ['the server ends the token', () => json({ code: 1, msg: '退出成功' })],
    ['the request fails', () => { throw new Error('offline') }],
    ['the server refuses the token', () => json({ code: -11, msg: '请先登录' })],
  ])('when %s: asks first, tells the server with the token, clears the member\'s keys only, restarts at home', async (_, logout) => {
    await signOut(logout)
    expect(screen.fake.events.filter(e => e.kind === 'confirm')).toEqual([{ kind: 'confirm', text: SIGN_OUT_TEXT, title: NOTICE_TITLE }])
    const sent = screen.fake.requests.filter(r => r.url.endsWith(LOGOUT))
    // Proves the order inside signOut: the headers are built while the token is still stored.
    // Clearing first would send the request without it.
    expect(sent.map(r => r.headers?.appToken)).toEqual(['member-token'])
    expect(held()).toEqual(kept)
    expect(currentRoute()).toBe('/pages/index/index')
  })

  it('a cancelled dialog keeps everything', async () => {
    // Declines the dialog. The other tests set no answer and get past it.
    screen.fake.confirmAnswers = [false]
    await signOut(() => json({ code: 1, msg: '' }))
    expect(screen.requestsTo(LOGOUT)).toEqual([])
    expect(held()).toEqual(HELD)
    expect(currentRoute()).toBe('/pages/member/aqsz')
  })
})

describe('deleting the account', () => {
  it('asks, then on success shows the message, clears the member\'s keys and restarts at home', async () => {
    hold()
    screen.answer(DELETE, { code: 1, msg: '注销成功' })
    await openSettings(true)
    await tapEntry('注销账号')
    expect(screen.fake.events.filter(e => e.kind === 'confirm')).toEqual([{ kind: 'confirm', text: DELETE_TEXT, title: NOTICE_TITLE }])
    expect(screen.toasts('successToast')).toEqual(['注销成功'])
    expect(held()).toEqual(kept)
    expect(currentRoute()).toBe('/pages/index/index')
  })

  // deleteAccount clears the phone only in its handler for code 1, so an answer of -1 shows the
  // message and leaves both storage and route alone.
  it('a refusal is shown and the member stays signed in', async () => {
    hold()
    screen.answer(DELETE, { code: -1, msg: '账号有未完成的订单' })
    await openSettings(true)
    await tapEntry('注销账号')
    expect(screen.toasts()).toEqual(['账号有未完成的订单'])
    expect(held()).toEqual(HELD)
    expect(currentRoute()).toBe('/pages/member/aqsz')
  })
})
