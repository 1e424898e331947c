/*
 * Feeds server HTML to the component and checks both what gets rendered and what a tap on a link
 * does. A tap can end in three ways: the platform opens the address outside the app, the navigator
 * opens a page, or nothing happens. The fake platform's event log and the navigator's stack tell
 * these apart, so both are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import './rich-text.testing'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { currentRoute, restartAt, stackDepth } from '@/app/navigator'
import { apiUrl } from '@/common/ajax'
import RichText from './RichText.vue'

const START = '/pages/index/index'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

function mountHtml(html: string) {
  wrapper = mount(RichText, { props: { html }, attachTo: document.body })
  return wrapper
}

/** Taps the element like a finger would; true when the page's own handling was prevented. */
function tap(el: Element): boolean {
  // dispatchEvent returns false once a handler has called preventDefault, hence the negation.
  // Without cancelable the call would have no effect and this would report false for every tap.
  return !el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

/**
 * The check for text narrows the event type, since not every kind of event carries that field.
 */
const opened = () => fake.events.filter(e => e.kind === 'openExternal').map(e => ('text' in e ? e.text : ''))
const linkNamed = (text: string) => [...wrapper!.element.querySelectorAll('a')].find(a => a.textContent === text)!

beforeEach(() => {
  fake = installFakePlatform()
  // Leaves one page on the stack, so a depth of 2 later means exactly one page was opened.
  restartAt(START)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('RichText', () => {
  it('shows the server\'s pictures from the server, fitted to the width', () => {
    // One input covers three rules: a relative picture path gets the server's address, an inline
    // handler is dropped, and a script disappears together with its text, which is why the text
    // below is only the paragraph.
    mountHtml('<p>产地直供</p><img src="/upload/rice.png" onerror="alert(1)"><script>alert(2)</script>')
    const img = wrapper!.get('img').element

    expect(wrapper!.text()).toBe('产地直供')
    expect(img.getAttribute('src')).toBe(`${apiUrl}/upload/rice.png`)
    expect(img.getAttribute('style')).toBe('max-width: 100%; height: auto')
    expect(img.hasAttribute('onerror')).toBe(false)
    expect(wrapper!.find('script').exists()).toBe(false)
  })

  it('follows a change of its html', async () => {
    mountHtml('<p>旧</p>')
    await wrapper!.setProps({ html: '<p>新</p>' })
    expect(wrapper!.text()).toBe('新')
  })

  it('opens a link to another origin outside the app and does not navigate', () => {
    // The tap lands on the span inside the link, so the handler has to find the enclosing anchor
    // rather than look only at the element that was hit.
    mountHtml('<a href="https://other.example/news?id=3"><span>外部文章</span></a>')

    const prevented = tap(wrapper!.get('span').element)

    expect(prevented).toBe(true)
    expect(opened()).toEqual(['https://other.example/news?id=3'])
    expect(currentRoute()).toBe(START)
  })

  it.each([
    ['a hash route', '#/pages/product/xiangqing?id=18'],
    ['the app\'s own address with a hash route', `${apiUrl}/h5/#/pages/product/xiangqing?id=18`],
  ])('opens %s through the navigator', (_name, href) => {
    mountHtml(`<a href="${href}">相关商品</a>`)

    expect(tap(linkNamed('相关商品'))).toBe(true)
    expect(currentRoute()).toBe('/pages/product/xiangqing?id=18')
    expect(stackDepth()).toBe(2)
    expect(opened()).toEqual([])
  })

  // The tap still has to be prevented although nothing opens. Otherwise the browser would follow
  // the link itself, and '#top', for one, would change the address's hash.
  it.each([
    ['an unknown route', '#/pages/nowhere/page'],
    ['a fragment', '#top'],
    ['a script address', 'javascript:alert(1)'],
  ])('does nothing at all for %s', (_name, href) => {
    mountHtml(`<a href="${href}">链接</a>`)

    expect(tap(linkNamed('链接'))).toBe(true)
    expect(currentRoute()).toBe(START)
    expect(stackDepth()).toBe(1)
    expect(opened()).toEqual([])
  })

  it('leaves taps outside links alone', () => {
    mountHtml('<p>只是文字</p>')
    // False means that the default handling was left in place for content that is not a link.
    expect(tap(wrapper!.get('p').element)).toBe(false)
    expect(opened()).toEqual([])
  })

  it('renders nothing for empty content', () => {
    mountHtml('')
    expect(wrapper!.get('.rich-text__body').element.innerHTML).toBe('')
  })
})
