/*
 * Checks when a lazily loaded picture enters the page, using an observer the tests trigger by
 * hand. Mounting registers the element in a shared map, reach() then plays the browser's report
 * that it came near, and after a tick the img can be inspected. Eager pictures and browsers
 * without an observer skip that step. The map and the stubbed global are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LazyImage from './LazyImage.vue'

// A stand-in observer that the test drives: `reach(el)` says the element came near the screen.
const observed = new Map<Element, IntersectionObserverCallback>()
/**
 * An element leaves the map through unobserve, not through disconnect, so the unmount test
 * requires the component to unobserve its own element.
 */
class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(el: Element) { observed.set(el, this.callback) }
  unobserve(el: Element) { observed.delete(el) }
  disconnect() {}
}
/**
 * Does nothing for an element that is not observed. The entry carries just target and
 * isIntersecting, so a component reading other entry fields would find them undefined.
 */
function reach(el: Element) {
  observed.get(el)?.([{ target: el, isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  vi.unstubAllGlobals()
  observed.clear()
})

describe('LazyImage', () => {
  it('keeps its box of the given ratio and fetches the picture only once it comes near the screen', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/upload/a.png', ratio: 0.75 } })
    // The ratio is height over width: percentage padding is measured against the width, so 0.75
    // reserves three quarters of it before any picture exists.
    expect(wrapper.attributes('style')).toContain('padding-top: 75%')
    expect(wrapper.find('img').exists()).toBe(false)
    reach(wrapper.element)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').attributes('src')).toBe('/upload/a.png')
  })

  it('fetches an eager picture at once, first in line', () => {
    const wrapper = mount(LazyImage, { props: { src: '/upload/a.png', ratio: 1, eager: true } })
    expect(wrapper.find('img').attributes('fetchpriority')).toBe('high')
  })

  it.each([
    ['an eager picture shows as it arrives', true, [true, true]],
    ['a picture below the fold fades in once loaded', false, [false, true]],
  ])('%s', async (_case, eager, [beforeLoad, afterLoad]) => {
    const wrapper = mount(LazyImage, { props: { src: '/upload/a.png', ratio: 1, eager } })
    // Needed for the lazy case, which has no img until now; the eager one is rendered without it.
    reach(wrapper.element)
    await wrapper.vm.$nextTick()
    const shown = () => wrapper.find('img').classes().includes('lazy-image__img--shown')
    expect(shown()).toBe(beforeLoad)
    await wrapper.find('img').trigger('load')
    expect(shown()).toBe(afterLoad)
  })

  it('shows the grey box alone for a record without picture', () => {
    const wrapper = mount(LazyImage, { props: { src: '', ratio: 1, eager: true } })
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('drops a picture that fails and keeps the box, until the address changes', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/upload/broken.png', ratio: 1, eager: true } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    // No second reach() is made: a new address alone clears the failure and brings the img back.
    await wrapper.setProps({ src: '/upload/b.png' })
    expect(wrapper.find('img').attributes('src')).toBe('/upload/b.png')
  })

  it('stops watching when it leaves the page before coming near', () => {
    const wrapper = mount(LazyImage, { props: { src: '/upload/a.png', ratio: 1 } })
    // Kept before unmounting, because the map is keyed by this very element.
    const el = wrapper.element
    wrapper.unmount()
    expect(observed.has(el)).toBe(false)
  })

  it('loads at once where the browser has no observer', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(LazyImage, { props: { src: '/upload/a.png', ratio: 1 } })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').exists()).toBe(true)
  })
})
