/*
 * Checks the tasting list page with its two tabs, stores by default and activities with
 * `menuId=2`. Tests register answers, call `openList` with a query, then tap or drive the page's
 * context and compare the requests and the drawn text. The builders `activity` and `page` give an
 * entry open for enrolment in a complete one-page list, so a test states only what differs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { currentRoute, open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import innerTop from '@/components/innerTop.vue'
import list from './list.vue'

type Raw = Record<string, unknown>

const screen = useScreenHarness({ route: '/pages/index/index' })

/**
 * The store id follows from the activity id, so activity '1' belongs to store 'S1'; this makes the
 * later store detail requests easy to match to their entries.
 */
const activity = (actId: string, over: Raw = {}): Raw => ({
  actId, name: `活动${actId}`, image: '/upload/a.png', actStatus: 1, storeId: `S${actId}`, storeName: '西湖店',
  actDate: '2026-12-30 10:00:00', enrollstartDate: '2026-12-01 00:00:00', enrollendDate: '2026-12-28 00:00:00',
  isEnroll: true, isApplied: false, ...over,
})
/**
 * By default `count` equals the records given, which marks the list as complete. A larger count
 * tells the page that more can be fetched.
 */
const page = (records: Raw[], count = records.length) => ({ code: 0, msg: '', data: records, count })

async function openList(query: string) {
  open(`/pagesChild/taste/list${query}`)
  mount(PageHost, {
    props: { entry: topPage()!, screen: async () => list, active: true, canGoBack: true },
    global: { components: { innerTop } },
    attachTo: document.body,
  })
  await settle()
}

const texts = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].map(el => el.textContent?.trim())

describe('the activity button of an entry', () => {
  // The enrolment button needs state 1, `isEnroll` and no earlier enrolment. An enrolled member,
  // or an activity not started or ended, gets the detail button, while state 1 with `isEnroll:
  // false` and unknown states get none.
  it.each([
    ['open to the member', { isEnroll: true, actStatus: 1, isApplied: false }, ['立即报名']],
    ['enrolled already', { isEnroll: true, actStatus: 1, isApplied: true }, ['查看详情']],
    ['not started', { isEnroll: true, actStatus: 0 }, ['查看详情']],
    ['ended', { isEnroll: false, actStatus: 2 }, ['查看详情']],
    ['under way, no enrolments taken', { isEnroll: false, actStatus: 1 }, []],
    ['an unknown state', { isEnroll: true, actStatus: 7 }, []],
  ])('%s', async (_case, over, buttons) => {
    screen.answer('/api/activities/list', page([activity('1', over)]))
    await openList('?menuId=2')
    expect(texts('.activity-button')).toEqual(buttons)
  })

  it('enrols after the confirmation and then offers the detail, without reloading', async () => {
    screen.answer('/api/activities/list', page([activity('1')]))
    screen.answer('/api/activities/enroll', { code: 1, msg: '报名成功' })
    await openList('?menuId=2')
    await tap('.activity-button')
    // No answer was queued for the dialog, and the enrolment below is still sent, so the fake
    // platform confirms unless told otherwise.
    expect(screen.fake.events).toContainEqual({ kind: 'confirm', text: '您确定要报名当前品尝活动吗?', title: '温馨提示' })
    expect(screen.requestsTo('/api/activities/enroll')).toEqual([{ id: '1' }])
    expect(screen.toasts('successToast')).toEqual(['报名成功'])
    expect(texts('.activity-button')).toEqual(['查看详情'])
    // Still the one request from opening: the entry's button changed in place.
    expect(screen.requestsTo('/api/activities/list')).toHaveLength(1)
    expect(currentRoute()).toContain('taste/list')
    // The same button now leads to the detail instead of asking for another confirmation.
    await tap('.activity-button')
    expect(currentRoute()).toBe('/pagesChild/taste/activityDetail?id=1')
  })

  // `sent` tells the two cases apart: a cancelled dialog sends no request and shows no toast,
  // while a refusal comes after one request and shows the server's message. In both the button
  // stays as it was.
  it.each([
    ['cancelled', [false], undefined, 0, [], '立即报名'],
    ['refused', [true], { code: -1, msg: '报名人数已满' }, 1, ['报名人数已满'], '立即报名'],
  ])('an enrolment %s changes nothing', async (_case, confirms, answer, sent, toasts, button) => {
    // Has to be queued before the tap, since the dialog takes its answer when it opens.
    screen.fake.confirmAnswers.push(...confirms)
    screen.answer('/api/activities/list', page([activity('1')]))
    if (answer) screen.answer('/api/activities/enroll', answer)
    await openList('?menuId=2')
    await tap('.activity-button')
    expect(screen.requestsTo('/api/activities/enroll')).toHaveLength(sent)
    expect(screen.toasts()).toEqual(toasts)
    expect(texts('.activity-button')).toEqual([button])
  })
})

describe('the activities tab', () => {
  it('asks every listed activity\'s store again after each page, and shows its address', async () => {
    // A total of 11 with two records loaded leaves more to fetch, so reaching the bottom asks for
    // the second answer.
    screen.answer('/api/activities/list', page([activity('1'), activity('2')], 11), page([activity('3')], 11))
    // Builds the address from the requested store id, so a mix-up between entries would show: S2's
    // entry must read "S2路".
    screen.replies['/api/store/detail'] = req => ({
      status: 200, text: JSON.stringify({ code: 0, msg: '', data: { entity: { address: `${req.fields.storeId}路` } } }),
    })
    await openList('?menuId=2')
    expect(screen.requestsTo('/api/store/detail').map(f => f.storeId)).toEqual(['S1', 'S2'])
    // Reports the bottom through the page's context, without any real scrolling.
    topPage()!.context.reachBottom()
    await settle()
    // The second page asks for the whole list again, not just the new entry: two requests at
    // first, then three more for S1, S2 and S3.
    expect(screen.requestsTo('/api/store/detail').map(f => f.storeId)).toEqual(['S1', 'S2', 'S1', 'S2', 'S3'])
    expect(texts('.activity-entry__region')).toEqual(['品尝地址 : S1路', '品尝地址 : S2路', '品尝地址 : S3路'])
  })

  it('lists one store\'s activities when opened for it, and all stores\' once the tab is tapped', async () => {
    // No list answer is registered, because the test looks only at the `storeId` sent.
    await openList('?menuId=2&id=S9')
    await tap('[role="tab"]', 1)
    // Tapping the tab drops the store given in the route: 'S9' at opening, then an empty string.
    expect(screen.requestsTo('/api/activities/list').map(f => f.storeId)).toEqual(['S9', ''])
  })

  it('a store detail that fails leaves that address empty', async () => {
    screen.answer('/api/activities/list', page([activity('1')]))
    screen.answer('/api/store/detail', { code: -1, msg: '' })
    await openList('?menuId=2')
    // `texts` trims, so the blank after the colon vanishes when no address follows it.
    expect(texts('.activity-entry__region')).toEqual(['品尝地址 :'])
  })
})

describe('the stores tab', () => {
  it('opens by default, searches by name and opens a store', async () => {
    screen.answer('/api/store/list', page([{ storeId: 'S1', storeName: '西湖店', logo: '/upload/s.png', address: '龙井路', tel: '0571' }]))
    await openList('')
    expect(texts('.store-entry .taste-card__line')).toEqual(['地址：龙井路', '电话：0571'])
    const field = document.body.querySelector<HTMLInputElement>('input')!
    field.value = '西湖'
    // Setting `value` from code fires no event, so the input event is sent by hand to let the page
    // take the text over before the submit.
    field.dispatchEvent(new Event('input'))
    field.form?.dispatchEvent(new Event('submit'))
    await settle()
    // Takes the last request, because opening the tab has already sent one without this search.
    expect(screen.requestsTo('/api/store/list').at(-1)).toMatchObject({ storeName: '西湖', pageSize: '10' })
    await tap('.store-entry')
    expect(currentRoute()).toBe('/pagesChild/taste/tasteDetail?id=S1')
  })
})
