/*
 * Checks the store's member overview: the empty text, the rows, paging and the way to the store
 * sign-in. `openOverview` optionally registers answers for the list path, then opens the route and
 * mounts the page; `rows` and `empty` read the result back from the document. A test that needs
 * control over timing installs its own reply first and calls `openOverview` without arguments.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, open, topPage } from '@/app/navigator'
import { mountTop } from '@/pages/member/shdz/testing'
import { settle, useScreenHarness } from '@/testing/screen'
import defaultAvatar from '@/assets/images/default-avatar.svg'
import hygk from './hygk.vue'

const LIST = '/api/storeAdmin/memberList'
const screen = useScreenHarness({ route: '/pagesChildA/pcd/index' })

const member = (n: number, over: Record<string, unknown> = {}) =>
  ({ headPortrait: `/upload/m${n}.png`, membername: `会员${n}`, storeDate: '2026-11-03 09:15:00', ...over })
const page = (members: unknown[], count = members.length) => ({ code: 0, msg: '', data: members, count })

async function openOverview(...answers: unknown[]) {
  // Without arguments nothing is registered, which leaves a reply already put into
  // `screen.replies` in force.
  if (answers.length) screen.answer(LIST, ...answers)
  open('/pagesChildA/pcd/hygk')
  await mountTop(hygk)
}
const rows = () => [...document.body.querySelectorAll('.store-members__row')].map(row => ({
  name: row.querySelector('.store-members__name')?.textContent,
  date: row.querySelector('.store-members__date')?.textContent,
  picture: row.querySelector('img')?.getAttribute('src'),
}))
const empty = () => document.body.querySelector('.store-members__empty')?.textContent

describe('the member overview', () => {
  it('says "暂无会员" before the first page arrives and for a store without members, and nothing under a list', async () => {
    let release: (() => void) | undefined
    // Keeps the resolver in `release`, so the first page stays pending until the test lets it
    // through and the state before it can be read.
    screen.replies[LIST] = () => new Promise(resolve => { release = () => resolve({ status: 200, body: JSON.stringify(page([])) } as never) })
    await openOverview()
    expect(empty()).toBe('暂无会员')
    release!()
    await settle()
    expect(empty()).toBe('暂无会员')
    expect(document.body.querySelector('.list-footer')).toBeNull()
  })

  it('shows each member with the picture, name and binding date, the default picture for none', async () => {
    // The time is cut off without shifting the day: 23:59:59 on 31 January still shows 2026-01-31.
    await openOverview(page([member(1), member(2, { headPortrait: '', storeDate: '2026-01-31 23:59:59' })]))
    const [first, second] = rows()
    expect(first).toMatchObject({ name: '会员1', date: '2026-11-03' })
    expect(first.picture).toMatch(/\/upload\/m1\.png$/)
    expect(second).toMatchObject({ name: '会员2', date: '2026-01-31' })
    expect(second.picture).toBe(defaultAvatar)
    expect(empty()).toBeUndefined()
    expect(screen.requestsTo(LIST)).toEqual([{ pageIndex: '1', pageSize: '10' }])
  })

  it('of a store with 25 members lists the first ten and asks for no more at the bottom; a pull-down starts again', async () => {
    // The count of 25 promises more than the ten rows, yet the bottom must send nothing. The
    // second answer is therefore still waiting when the pull-down asks for page 1 again, and its
    // single row replaces the ten.
    const ten = Array.from({ length: 10 }, (_, i) => member(i + 1))
    await openOverview(page(ten, 25), page([member(99)], 25))
    topPage()!.context.reachBottom()
    await settle()
    expect(rows()).toHaveLength(10)
    expect(screen.requestsTo(LIST)).toHaveLength(1)
    topPage()!.context.pullDown()
    await settle()
    expect(screen.requestsTo(LIST).map(f => f.pageIndex)).toEqual(['1', '1'])
    expect(rows().map(r => r.name)).toEqual(['会员99'])
  })

  it('a store refusal leads to the store sign-in, back to the overview', async () => {
    // Both sessions are present beforehand, to show that code -16 clears the store's token and
    // leaves the member's alone.
    screen.fake.store.set('storeToken', 'stale')
    screen.fake.store.set('token', 'member')
    await openOverview({ code: -16, msg: '请先登录品尝店账号' })
    expect(currentRoute()).toBe(`/pages/index/pcdLogin?returnUrl=${encodeURIComponent('/pagesChildA/pcd/hygk')}`)
    expect(screen.fake.store.get('storeToken')).toBeUndefined()
    expect(screen.fake.store.get('token')).toBe('member')
  })
})
