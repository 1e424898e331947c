/*
 * Checks the tasting-store channel page: its first loads, the street picker, enrolling from an
 * entry and opening a store. `openChannel` registers the street, activity and store lists, then
 * opens and mounts the page, and hands back the wrapper so a test can reach the picker component.
 * Requests pile up in the harness from the opening on, so later counts include those first loads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { currentRoute, open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import pick from '@/components/pick.vue'
import index from './index.vue'

const screen = useScreenHarness({ route: '/pages/index/index' })

const activity = { actId: 'A1', name: '新米品鉴会', image: '/upload/a.png', actStatus: 1, storeName: '西湖店', actDate: '2026-12-30 10:00:00', isEnroll: true, isApplied: false }

async function openChannel() {
  screen.answer('/api/store/streetList', { code: 0, msg: '', data: [{ streetId: 'ST1', streetName: '西湖街道' }, { streetId: 'ST2', streetName: '良渚街道' }] })
  screen.answer('/api/activities/list', { code: 0, msg: '', data: [activity], count: 1 })
  screen.answer('/api/store/list', { code: 0, msg: '', data: [{ storeId: 'S1', storeName: '西湖店', logo: '/upload/s.png' }], count: 1 })
  open('/pagesChild/taste/index?innerTitle=品尝店')
  // `pick` is registered globally for the page's template, and the same import is what
  // `findComponent` looks for later.
  const wrapper = mount(PageHost, {
    props: { entry: topPage()!, screen: async () => index, active: true, canGoBack: true },
    global: { components: { pick } },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

const texts = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].map(el => el.textContent?.trim())

describe('the tasting-store channel', () => {
  it('loads banners, activities, streets and stores at once, the stores of no street first', async () => {
    await openChannel()
    // Two loads share this path: the banners, marked by `isStick` and five to a page, and the
    // ordinary activities, eight to a page.
    expect(screen.requestsTo('/api/activities/list')).toEqual([
      { pageIndex: '1', pageSize: '5', isStick: 'true', orderType: '1' },
      { pageIndex: '1', pageSize: '8', orderType: '1' },
    ])
    expect(screen.requestsTo('/api/store/list')).toEqual([{ pageIndex: '1', pageSize: '6', streetId: '' }])
    expect(texts('.taste-activity__line')).toEqual(['西湖店', '活动时间：2026-12-30'])
    // The state and the name are separate words on screen, but `textContent` runs them together
    // without a space.
    expect(texts('.taste-activity__title')).toEqual(['进行中新米品鉴会'])
  })

  it('shows "全部街道" once the streets arrive without reloading, and sends a single blank for it after another street', async () => {
    const wrapper = await openChannel()
    expect(document.body.querySelector('.taste-street')?.textContent).toContain('全部街道')
    expect(screen.requestsTo('/api/store/list')).toHaveLength(1)
    const picker = wrapper.findComponent(pick)
    // The picker's value for all streets is one blank, while the first load sent an empty string.
    // The arrival of the streets must not turn that difference into a second request.
    expect((picker.props() as { value?: unknown }).value).toBe(' ')
    // Emits the picker's event directly, in the shape the page listens for, so the picker's own
    // panel plays no part.
    picker.vm.$emit('change', { detail: { value: 'ST2', range: [] } })
    await settle()
    picker.vm.$emit('change', { detail: { value: ' ', range: [] } })
    await settle()
    expect(screen.requestsTo('/api/store/list').map(f => f.streetId)).toEqual(['', 'ST2', ' '])
  })

  it('an enrolment confirmed turns the entry\'s button into "查看详情" without reloading, and a store opens its detail', async () => {
    await openChannel()
    screen.answer('/api/activities/enroll', { code: 1, msg: '报名成功' })
    expect(texts('.activity-button')).toEqual(['立即报名'])
    await tap('.activity-button')
    expect(currentRoute()).toContain('taste/index')
    expect(texts('.activity-button')).toEqual(['查看详情'])
    // Two is the number already sent on opening, banners and activities, so the enrolment added no
    // reload.
    expect(screen.requestsTo('/api/activities/list')).toHaveLength(2)
    await tap('.taste-store')
    expect(currentRoute()).toBe('/pagesChild/taste/tasteDetail?id=S1')
  })
})
