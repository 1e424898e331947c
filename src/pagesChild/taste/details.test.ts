/*
 * Checks the activity detail and the store detail pages by mounting them in PageHost against
 * scripted server answers. Both groups go through `openScreen`, so a test registers its answers
 * before calling it, because the page loads its detail on opening. Taps then go through the
 * harness, and the results are read from three places: the drawn text, the recorded requests and
 * toasts, and the fake platform's events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import type { Component } from 'vue'
import activityDetail from './activityDetail.vue'
import tasteDetail from './tasteDetail.vue'

type Raw = Record<string, unknown>

const screen = useScreenHarness({ route: '/pages/index/index' })

async function openScreen(route: string, component: Component) {
  open(route)
  mount(PageHost, { props: { entry: topPage()!, screen: async () => component, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
}

const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * A missing element and an empty one both give '', so tests that need to prove absence use `find`
 * and `toBeNull` instead.
 */
const text = (selector: string) => find(selector)?.textContent?.trim() ?? ''

/**
 * `over` is merged beside `entity`, not into it, so it suits the state and the member's flags; to
 * change a name or a date a test would have to pass a whole `entity`.
 */
const activityAnswer = (over: Raw = {}) => ({
  code: 0, msg: '', data: {
    entity: {
      actId: 'A1', name: '新米品鉴会', createDate: '2026-12-01 09:30:00', viewCount: 12, actTheme: '认识新米',
      actDate: '2026-12-30 10:00:00', enrollstartDate: '2026-12-01 00:00:00', enrollendDate: '2026-12-28 00:00:00',
      venue: '龙井路18号', holdunit: '西湖店', content: '<p>品尝新米</p>',
    },
    actStatus: 1, isApplied: false, isMemberLike: false, ...over,
  },
})

describe('the activity detail', () => {
  // Button and label exclude one another. State 1 gives the button until the member has enrolled,
  // states 0 and 2 give a label, and both an enrolled member and an unknown state such as 9 get
  // neither.
  it.each([
    ['under way, not enrolled', { actStatus: 1, isApplied: false }, '立即报名', ''],
    ['under way, enrolled', { actStatus: 1, isApplied: true }, '', ''],
    ['not started', { actStatus: 0 }, '', '未开始'],
    ['ended', { actStatus: 2 }, '', '已结束'],
    ['an unknown state', { actStatus: 9 }, '', ''],
  ])('%s shows "%s%s" at the right', async (_case, over, button, label) => {
    screen.answer('/api/activities/detail', activityAnswer(over))
    await openScreen('/pagesChild/taste/activityDetail?id=A1', activityDetail)
    expect(text('.activity-detail__enrol')).toBe(button)
    expect(text('.activity-detail__label')).toBe(label)
  })

  it('shows nothing at the right before the detail arrives, not "未开始"', async () => {
    // A promise that never settles holds the page in its loading state, which must not be taken
    // for `actStatus` 0 and its label.
    screen.replies['/api/activities/detail'] = () => new Promise(() => {})
    await openScreen('/pagesChild/taste/activityDetail?id=A1', activityDetail)
    expect(text('.activity-detail__state')).toBe('')
  })

  it('offers enrolment to an activity that takes none on the lists, and drops the button once enrolled', async () => {
    // `isEnroll: false` hides the enrolment button on the list page's entries, but here state 1
    // and `isApplied: false` are enough to show it.
    screen.answer('/api/activities/detail', activityAnswer({ isEnroll: false }))
    screen.answer('/api/activities/enroll', { code: 1, msg: '报名成功' })
    await openScreen('/pagesChild/taste/activityDetail?id=A1', activityDetail)
    expect(text('.activity-detail__facts')).toContain('报名时间：2026-12-01 至 2026-12-28')
    expect(text('.activity-detail__meta')).toContain('发布时间：2026-12-01')
    await tap('.activity-detail__enrol')
    expect(screen.requestsTo('/api/activities/enroll')).toEqual([{ id: 'A1' }])
    // The detail answer registered above still says `isApplied: false`, so the button goes because
    // the enrolment succeeded, not because of what the server said about the activity.
    expect(find('.activity-detail__enrol')).toBeNull()
  })

  // `liked` is the state before the tap. A like sends no `isCancel`; undoing one sends the string
  // 'true'. The toast is the page's own wording: the server answers "已取消" to the undo, yet
  // "取消点赞成功" is expected.
  it.each([
    ['a like', false, '点赞成功', '已点赞', undefined],
    ['undoing it', true, '取消点赞成功', '点赞', 'true'],
  ])('%s flips the toggle with a success toast', async (_case, liked, toast, after, isCancel) => {
    screen.answer('/api/activities/detail', activityAnswer({ isMemberLike: liked }))
    screen.answer('/api/interact/operate', { code: 1, msg: liked ? '已取消' : '点赞成功' })
    await openScreen('/pagesChild/taste/activityDetail?id=A1', activityDetail)
    await tap('.interact-toggle')
    expect(screen.requestsTo('/api/interact/operate')).toEqual([{ interactTable: 'activity', interactType: '3', dataId: 'A1', ...(isCancel ? { isCancel } : {}) }])
    expect(screen.toasts('successToast')).toEqual([toast])
    expect(text('.interact-toggle')).toBe(after)
  })
})

describe('the store detail', () => {
  const storeAnswer = (over: Raw = {}) => ({
    code: 0, msg: '', data: {
      entity: { storeName: '西湖店', realName: '陈溪', tel: '0571-87000001', address: '杭州市龙井路18号', storeContent: '<p>欢迎品尝</p>' },
      isMemberFocus: false, isMemberCollect: false, ...over,
    },
  })

  it('follows with the server\'s message, and a second tap undoes it with the server\'s message again', async () => {
    screen.answer('/api/store/detail', storeAnswer())
    // The two answers are used up in order, the first by the follow and the second by its undoing.
    screen.answer('/api/interact/operate', { code: 1, msg: '关注成功' }, { code: 1, msg: '已取消关注' })
    await openScreen('/pagesChild/taste/tasteDetail?id=S1', tasteDetail)
    // The index picks among the matching toggles: 0 is follow and 1 is collect.
    await tap('.interact-toggle', 0)
    expect(text('.interact-toggle')).toBe('已关注')
    await tap('.interact-toggle', 0)
    expect(text('.interact-toggle')).toBe('关注')
    expect(screen.requestsTo('/api/interact/operate')).toEqual([
      { interactTable: 'store', interactType: '2', dataId: 'S1' },
      { interactTable: 'store', interactType: '2', dataId: 'S1', isCancel: 'true' },
    ])
    // Unlike the activity's like, the store's toggles repeat the server's message word for word.
    expect(screen.toasts('successToast')).toEqual(['关注成功', '已取消关注'])
  })

  it('a refused collect shows the message and changes nothing', async () => {
    // Starts from a collected store, so the tap is an attempt to undo, and the refusal has to
    // leave "已收藏" standing.
    screen.answer('/api/store/detail', storeAnswer({ isMemberCollect: true }))
    screen.answer('/api/interact/operate', { code: -1, msg: '内容不存在或已删除' })
    await openScreen('/pagesChild/taste/tasteDetail?id=S1', tasteDetail)
    await tap('.interact-toggle', 1)
    expect(screen.toasts()).toEqual(['内容不存在或已删除'])
    // `text` reads the first match, which is the follow toggle, so the collect toggle is fetched
    // by its position.
    expect(document.body.querySelectorAll('.interact-toggle')[1]?.textContent?.trim()).toBe('已收藏')
  })

  it('calls the store and opens its address on a map through the platform', async () => {
    screen.answer('/api/store/detail', storeAnswer())
    await openScreen('/pagesChild/taste/tasteDetail?id=S1', tasteDetail)
    // Relies on document order: the telephone link comes before the address link.
    const [phone, address] = document.body.querySelectorAll<HTMLElement>('.store-detail__link')
    await tap(phone)
    await tap(address)
    // The fake platform records the call instead of dialling. `toContainEqual` allows for other
    // events in the same list.
    expect(screen.fake.events).toContainEqual({ kind: 'dial', text: '0571-87000001' })
    // The Chinese address has to be percent-encoded to form a valid query value.
    expect(screen.fake.events).toContainEqual({ kind: 'openExternal', text: `https://uri.amap.com/search?keyword=${encodeURIComponent('杭州市龙井路18号')}` })
    expect(text('.rich-text')).toBe('欢迎品尝')
  })
})
