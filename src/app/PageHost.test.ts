import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import { installFakePlatform } from '@/platform/fake'
import { getPage, open, restartAt, stackDepth, topPage, type PageOptions } from './navigator'
import { onLoad, onPageScroll, onPullDownRefresh, onPullDownReload, onReachBottom, REFRESH_STOP_MS, setNavigationBarTitle, stopPullDownRefresh } from './page'
import PageHost from './PageHost.vue'

// The not-found screen and the screens' table come in chunks of their own; fetched once here, they arrive within a tick.
beforeAll(async () => { await Promise.all([import('./NotFound.vue'), import('./more-screens')]) })

/**
 * Shared by the mounted copies of TestScreen, so with two hosts mounted a count does not tell
 * which one called.
 */
const calls = {
  load: vi.fn<(options: PageOptions) => void>(),
  refresh: vi.fn(),
  reload: vi.fn(),
  bottom: vi.fn(),
  scroll: vi.fn<(top: number) => void>(),
}

/**
 * Registers the page hooks during setup, where the host's page context is at hand, and forwards
 * them to the mocks.
 */
const TestScreen = defineComponent({
  setup(_, { expose }) {
    onLoad((options) => {
      calls.load(options)
      if (options.has('title'))
        setNavigationBarTitle(options.decoded('title')!)
    })
    onPullDownRefresh(calls.refresh)
    onPullDownReload(calls.reload)
    onReachBottom(calls.bottom)
    onPageScroll(calls.scroll)
    // Gives getPage something to return; the screen's own setup state stays hidden from it.
    expose({ greet: () => 'hello' })
    return () => h('p', { class: 'test-screen' }, 'screen')
  },
})

/**
 * The screen option picks one of three loaders: true yields TestScreen, 'unbuilt' a loader that
 * resolves to null, and false no loader at all. The route is opened first because the entry prop
 * is taken from the top of the stack.
 */
async function host(url: string, { screen = true as boolean | 'unbuilt', canGoBack = false } = {}) {
  open(url)
  const loader = screen === 'unbuilt' ? async () => null : screen ? async () => TestScreen : undefined
  const wrapper = mount(PageHost, {
    props: { entry: topPage()!, screen: loader, active: true, canGoBack },
  })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  installFakePlatform()
  // Leaves one page, the home page, on the stack, so a host opened afterwards sits at depth 2.
  restartAt('/pages/index/index')
  Object.values(calls).forEach(fn => fn.mockReset())
})

describe('PageHost', () => {
  it('offers the pull-down gesture only on routes whose refresh flag is on', async () => {
    const flagged = await host('/pages/member/ddgl')
    const plain = await host('/pages/member/grzl')
    expect(plain.findComponent(PullRefresh).exists()).toBe(false)
    const gesture = flagged.findComponent(PullRefresh)
    expect(gesture.exists()).toBe(true)
    gesture.vm.$emit('refresh')
    expect(calls.refresh).toHaveBeenCalledOnce()
  })

  it('ends the indicator on stopPullDownRefresh', async () => {
    const wrapper = await host('/pages/member/ddgl')
    // Set by hand, standing in for the gesture, which would turn the indicator on through the
    // model value.
    topPage()!.context.refreshing.value = true
    await flushPromises()
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false)
  })

  it('reloads at once on the pull-down and ends the indicator a second later, even before the answer', async () => {
    // Faked before the refresh starts its timer, so the test can step to either side of the stop
    // time.
    vi.useFakeTimers()
    try {
      const wrapper = await host('/pages/member/ddgl')
      const gesture = wrapper.findComponent(PullRefresh)
      topPage()!.context.refreshing.value = true
      gesture.vm.$emit('refresh')
      expect(calls.reload).toHaveBeenCalledOnce()
      // One millisecond short of the limit the indicator must still turn; the next step ends it.
      // Nothing here signals that the reload has finished, so the timer alone stops it.
      await vi.advanceTimersByTimeAsync(REFRESH_STOP_MS - 1)
      expect(topPage()!.context.refreshing.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(topPage()!.context.refreshing.value).toBe(false)
      expect(calls.reload).toHaveBeenCalledOnce()
    }
    finally {
      // Runs even when an expectation fails, otherwise later tests would inherit the fake timers.
      vi.useRealTimers()
    }
  })

  it('loads the screen with its options and hands its exposed API to getPage', async () => {
    await host('/pages/product/xiangqing?id=18004&from=首页')
    expect(calls.load).toHaveBeenCalledOnce()
    expect(calls.load.mock.calls[0][0].entries()).toEqual([['id', '18004'], ['from', '首页']])
    // Index 0 is the page just opened, although the home page lies beneath it: the count runs from
    // the top of the stack.
    expect(getPage<{ greet: () => string }>(0)?.greet()).toBe('hello')
  })

  it.each([
    ['/pages/index/Login', 'red', '登录'],
    ['/pages/member/grzl', 'grey', '个人资料'],
    ['/pagesChild/cart/confirm', 'default', '确认订单'],
  ])('draws the bar of %s in the %s style with its title', async (url, bar, title) => {
    const wrapper = await host(url)
    expect(wrapper.get('.page-bar').classes()).toContain(`page-bar--${bar}`)
    expect(wrapper.get('.page-bar__title').text()).toBe(title)
  })

  it('draws no bar on custom routes', async () => {
    const wrapper = await host('/pagesChild/article/cszsindex')
    expect(wrapper.find('.page-bar').exists()).toBe(false)
  })

  it.each([
    ['a page below', ['/pages/member/ddgl', '/pages/member/ddxq?id=2'], '返回', 'pages/member/ddgl'],
    ['nothing below, opened straight from a link', ['/pages/member/ddxq?id=2'], '返回首页', 'pages/index/index'],
  ])('gives a page with %s a back arrow that leads there', async (_case, pages, label, landing) => {
    // The first page becomes the bottom of the stack and the rest are opened on it, so the link
    // case has a depth of 1 and canGoBack is false.
    restartAt(pages[0])
    pages.slice(1).forEach(open)
    const wrapper = mount(PageHost, {
      props: { entry: topPage()!, screen: async () => TestScreen, active: true, canGoBack: pages.length > 1 },
    })
    await flushPromises()
    const arrow = wrapper.get('.page-bar__back')
    expect(arrow.attributes('aria-label')).toBe(label)
    await arrow.trigger('click')
    expect(topPage()?.path).toBe(landing)
    // Going back removes one page of two, and going home replaces the single page, so either way
    // one page is left.
    expect(stackDepth()).toBe(1)
  })

  it('lets the screen set its own bar title', async () => {
    // The title travels percent-encoded in the address; TestScreen decodes it in onLoad and sets
    // it over the route's own.
    const wrapper = await host('/pages/index/danye?title=%E5%85%B3%E4%BA%8E')
    expect(wrapper.get('.page-bar__title').text()).toBe('关于')
  })

  it.each([
    ['an unknown route', false],
    ['a route whose screen is not built (known once the screens\' table has come)', 'unbuilt'],
  ] as const)('shows "页面不存在" and a way home for %s, and nothing of the route itself', async (_case, screen) => {
    const wrapper = await host('/pages/member/wdtd?a=1&b=%E8%8C%B6', { screen, canGoBack: true })
    const page = wrapper.get('.not-found')
    // Compares the whole text, so showing the route's path or options here would fail the test.
    expect(page.text()).toBe('页面不存在返回首页')
    expect(wrapper.find('.test-screen').exists()).toBe(false)
    await page.get('button').trigger('click')
    expect(topPage()?.path).toBe('pages/index/index')
    // The button clears the stack down to the home page, even though canGoBack was true and a page
    // lay below.
    expect(stackDepth()).toBe(1)
  })

  it('reports scrolling, and reaching the bottom once per arrival within 50 px of the end', async () => {
    const wrapper = await host('/pages/member/ddgl')
    const scroller = wrapper.get('.page-scroll')
    const el = scroller.element as HTMLElement
    let height = 1000
    // The test DOM does no layout, so the sizes are supplied; the getter reads the variable, which
    // lets the content grow later.
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    Object.defineProperty(el, 'clientHeight', { get: () => 600 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }
    // Leaves 1000 − 600 − 340 = 60 px, just outside the 50 px zone.
    await scrollTo(340)
    expect(calls.bottom).not.toHaveBeenCalled()
    // Exactly 50 px remain, which counts as arriving. At 380 the page is still at the same end, so
    // no second report follows.
    await scrollTo(350)
    await scrollTo(380)
    expect(calls.bottom).toHaveBeenCalledTimes(1)
    height = 1500 // the next page arrived
    // Now 1500 − 600 − 860 = 40 px remain. The longer content makes this a new arrival, though no
    // scroll event was sent from outside the zone in between.
    await scrollTo(860)
    expect(calls.bottom).toHaveBeenCalledTimes(2)
    expect(calls.scroll.mock.calls.map(([top]) => top)).toEqual([340, 350, 380, 860])
  })

  it('puts a shown-again page back at its offset in the next frame, reading no layout while switching', async () => {
    const wrapper = await host('/pages/member/ddgl')
    const el = wrapper.get('.page-scroll').element as HTMLElement
    let offset = 0
    let reads = 0
    // Reading scrollTop, like the two sizes below, can force the browser to lay out the page, so
    // reads are counted while writes just store the offset.
    Object.defineProperty(el, 'scrollTop', { get: () => { reads += 1; return offset }, set: (v: number) => { offset = v } })
    for (const name of ['scrollHeight', 'clientHeight'] as const)
      Object.defineProperty(el, name, { get: () => { reads += 1; return 2000 } })
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, so the state before and after the next frame can be
    // checked separately.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => { frames.push(cb); return frames.length })
    try {
      offset = 420
      // Sent while the page is active, so the host can note 420 as the offset to come back to.
      await wrapper.get('.page-scroll').trigger('scroll')
      await wrapper.setProps({ active: false })
      offset = 0 // hidden: the browser drops the offset, and may say so with a scroll event
      // This event reports 0 from the hidden page and must not replace the noted 420.
      await wrapper.get('.page-scroll').trigger('scroll')
      // Reads made while handling the earlier scrolls are allowed; the count restarts so that it
      // covers just the switch back.
      reads = 0
      await wrapper.setProps({ active: true })
      await flushPromises()
      expect(reads).toBe(0)
      expect(offset).toBe(0)
      expect(frames).toHaveLength(1)
      // Running the held frame by hand performs the delayed write that brings the offset back.
      frames[0](0)
      expect(offset).toBe(420)
    }
    finally {
      frame.mockRestore()
    }
  })
})
