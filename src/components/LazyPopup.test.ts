/*
 * Checks that a popup is loaded and rendered only from its first opening on, and that closing it
 * reports back to the host. A small host component owns the open state, the tests change it or
 * click the overlay, and settle() lets loading and rendering finish before the document is
 * inspected.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import LazyPopup from './LazyPopup.vue'

let wrapper: VueWrapper | undefined
// Fetched once here, the popup's chunk arrives within a tick of the first opening.
beforeAll(async () => { await import('./popup') })
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * One tick is not enough: the dynamic import, the render it triggers and the popup's own updates
 * follow one another, so several rounds of timer and tick are run.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise(resolve => setTimeout(resolve, 0))
    await nextTick()
  }
}

function mountHost(startOpen = false) {
  const show = ref(startOpen)
  const closes: boolean[] = []
  // Plays the part of v-model by writing each reported value back to show, and also records it, so
  // a test can tell one close from repeated ones.
  const Host = defineComponent({
    setup: () => () => h(LazyPopup, {
      'show': show.value,
      'class': 'test-sheet',
      'teleport': 'body',
      'onUpdate:show': (value: boolean) => { closes.push(value); show.value = value },
    }, { default: () => h('p', { class: 'test-sheet__text' }, '选择规格') }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  return { show, closes }
}
const sheet = () => document.querySelector<HTMLElement>('.test-sheet')

describe('LazyPopup', () => {
  it('puts nothing in the page before its first opening, then shows its content with the host\'s class', async () => {
    const { show } = mountHost()
    await settle()
    expect(sheet()).toBeNull()
    show.value = true
    await settle()
    expect(sheet()?.classList.contains('van-popup')).toBe(true)
    expect(sheet()?.querySelector('.test-sheet__text')?.textContent).toBe('选择规格')
  })

  it('hands the popup\'s closing to the host\'s v-model and stays mounted while closed', async () => {
    const { show, closes } = mountHost(true)
    await settle()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(closes).toEqual([false])
    expect(show.value).toBe(false)
    // Closed means hidden, not removed: the element is still in the document.
    expect(sheet()).not.toBeNull()
  })
})
