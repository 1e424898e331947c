/*
 * Mounts the channel row over a fake platform and the app's navigator, and checks what it lists,
 * which entry it marks and where a tap leads. The navigator's stack is shared between tests, so
 * each one starts again from the home page with one channel page open above it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { currentRoute, open, restartAt, stack } from '@/app/navigator'
import NavArticle from './NavArticle.vue'

let wrapper: VueWrapper | undefined

const CHANNEL = '/pagesChild/expert/zjjkindex?innerTitle=专家讲堂'

function mountNav(innerTitle: string) {
  wrapper = mount(NavArticle, { props: { innerTitle } })
  return wrapper
}

/**
 * Queries again on each call, so the result reflects the row as it is rendered at that moment.
 */
const items = () => wrapper!.findAll('.nav-article__item')
const highlighted = () => items().filter(item => item.classes('nav-article__item--active')).map(item => item.text())

beforeEach(() => {
  installFakePlatform()
  restartAt('/pages/index/index')
  open(CHANNEL)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('NavArticle', () => {
  it('lists the eight channels in order', () => {
    mountNav('')
    expect(items().map(item => item.text())).toEqual(['首页', '长寿知识', '政策导向', '平台动态', '专家讲堂', '推荐专栏', '品尝店', '生产基地'])
  })

  // The title must match whole: '品尝' is a prefix of '品尝店' and still highlights nothing.
  it.each([
    ['品尝店', ['品尝店']],
    ['首页', ['首页']],
    ['', []],
    ['品尝', []],
  ])('with innerTitle %j highlights %j', (innerTitle, expected) => {
    mountNav(innerTitle)
    expect(highlighted()).toEqual(expected)
  })

  it.each([
    // entry, route on top afterwards, pages on the stack
    ['首页', '/pages/index/index', 1],
    ['长寿知识', '/pagesChild/article/cszsindex?id=1676417440398786561&innerTitle=长寿知识', 2],
    ['政策导向', '/pagesChild/article/zcxdindex?innerTitle=政策导向', 2],
    ['平台动态', '/pagesChild/article/cszsindex?id=1800418909622771714&innerTitle=平台动态', 2],
    ['专家讲堂', '/pagesChild/expert/zjjkindex?innerTitle=专家讲堂', 2],
    ['推荐专栏', '/pagesChild/article/tjzlindex?innerTitle=推荐专栏', 2],
    ['品尝店', '/pagesChild/taste/index?innerTitle=品尝店', 2],
    ['生产基地', '/pagesChild/company/index?innerTitle=生产基地', 2],
  ])('a tap on %s leads to %s with %i page(s) on the stack', async (name, route, depth) => {
    mountNav('专家讲堂')
    // The entry is kept to be compared by identity. A tap on 专家讲堂 leads to the same route, so only
    // a missing old entry shows that the page was replaced; depth 2 rules out a push on top of it.
    const channel = stack[1]
    await items().find(item => item.text() === name)!.trigger('click')

    expect(currentRoute()).toBe(route)
    expect(stack).toHaveLength(depth)
    expect(stack).not.toContain(channel)
  })
})
