/*
 * Mounts the page-top widget and checks what it promises its host: typed text stays inside until
 * submit, then the keyword update goes out before the search event. The back-arrow cases build a
 * page stack through the navigator and read where it ends. The wrapper is shared by the helpers
 * and tests, so mountTop must run before anything reads it, and afterEach unmounts it and empties
 * the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { open, restartAt, stackDepth, topPage } from '@/app/navigator'
import innerTop from './innerTop.vue'

let wrapper: VueWrapper | undefined

/**
 * Both events go into one log, which lets a test check their order relative to each other.
 */
function mountTop(keyword = '', log: string[][] = []) {
  // Attached to the document because a click on a submit button does not submit a form that is
  // disconnected from it.
  wrapper = mount(innerTop, {
    props: {
      innerTitle: '长寿知识',
      keyword,
      'onUpdate:keyword': (value: string) => log.push(['update:keyword', value]),
      'onSearch': () => log.push(['search']),
    },
    attachTo: document.body,
  })
  return wrapper
}

const field = () => wrapper!.get('input')

beforeEach(() => {
  installFakePlatform()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('innerTop', () => {
  it('shows the title and an empty search field with its placeholder', () => {
    mountTop()
    expect(wrapper!.get('h1').text()).toBe('长寿知识')
    expect(field().attributes('placeholder')).toBe('输入关键词搜索')
    expect(wrapper!.get('button[type="submit"]').text()).toBe('搜索')
  })

  it.each([
    ['opened directly', 'pages/index/index', ['/pagesChild/article/cszslist?id=1']],
    ['opened from a channel', 'pages/index/index', ['/pages/index/index', '/pagesChild/article/cszsindex?id=1']],
    ['opened from a list', 'pagesChild/article/cszsindex', ['/pages/index/index', '/pagesChild/article/cszsindex?id=1', '/pagesChild/article/cszslist?id=2']],
  ])('the back arrow on a page %s leads to %s', async (_, expected, pages) => {
    // The first path becomes the whole stack and the rest are opened on top, so the last path is
    // the page whose arrow is clicked.
    restartAt(pages[0])
    pages.slice(1).forEach(open)
    const depth = stackDepth()
    mountTop()
    await wrapper!.get('.inner-top__back').trigger('click')

    expect(topPage()!.path).toBe(expected)
    // With three pages the arrow leaves two; with a single page there is nothing to go back to, so
    // the index page takes its place and the depth stays 1.
    expect(stackDepth()).toBe(depth === 1 ? 1 : depth - 1)
  })

  // The button case uses a native click, so the submit has to follow from the button's type; the
  // keyboard case fires the form's submit event itself.
  it.each([
    ['the 搜索 button', () => wrapper!.get<HTMLButtonElement>('button[type="submit"]').element.click()],
    ['the keyboard confirm key', () => wrapper!.get('form').trigger('submit')],
  ])('%s hands the typed text to the host, then asks it to search', async (_, submit) => {
    const log: string[][] = []
    mountTop('旧词', log)
    expect(field().element.value).toBe('旧词')

    await field().setValue('养生茶')
    expect(log).toEqual([])
    await submit()

    expect(log).toEqual([['update:keyword', '养生茶'], ['search']])
  })

  // The keyword prop only seeds the field: a later change by the host must not overwrite what the
  // member is typing.
  it('keeps the typed text when the host changes its keyword afterwards', async () => {
    mountTop('旧词')
    await field().setValue('养生')
    await wrapper!.setProps({ keyword: '别的' })

    expect(field().element.value).toBe('养生')
  })
})
