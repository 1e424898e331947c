/*
 * Opens the two channel screens against prepared replies and checks what they request, what they
 * show and where their taps lead. Replies are set before a screen is opened, because it sends its
 * requests while opening. Banner and menu articles come from the same endpoint, so the tests tell
 * them apart by isAllChild, which only the banner request carries.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute } from '@/app/navigator'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { article, openScreen, page } from './channel/testing'
import cszsindex from './cszsindex.vue'
import zcxdindex from './zcxdindex.vue'

const screen = useScreenHarness({ route: '/pages/index/index' })

const MENU = '/api/article/menu'
const LIST = '/api/article/list'
const menu = (menuId: string, menuName = '栏目' + menuId) => ({ menuId, menuName, programaImage: `/upload/head-${menuId}.png` })
/**
 * Titles in document order, so a comparison also checks the order of the blocks.
 */
const blockTitles = () => [...document.querySelectorAll('.menu-block')].map(block => block.getAttribute('aria-label'))

/** Answers the article list by menu: the banner (a whole channel) and each menu with its own articles. */
function answerArticles(byMenu: Record<string, unknown[]>) {
  // A menu that is not listed gets an empty page rather than a failure, so a test names only the
  // menus it cares about.
  screen.replies[LIST] = req => json(page(byMenu[req.fields.programaId] ?? []))
}

describe('long-life knowledge and platform news', () => {
  it('long-life knowledge shows only its four cards and asks for nothing', async () => {
    // The title is percent-encoded here, and the heading checked below must show it decoded.
    await openScreen('/pagesChild/article/cszsindex?id=1676417440398786561&innerTitle=%E9%95%BF%E5%AF%BF%E7%9F%A5%E8%AF%86', cszsindex)
    expect([...document.querySelectorAll('.card__title')].map(el => el.textContent)).toEqual(['知识普及', '科研前沿速递', '饮食健康', '健康美文分享'])
    expect(document.querySelector('.article-carousel')).toBeNull()
    expect(document.querySelector('.menu-block')).toBeNull()
    // The list of requests must be empty: this channel's cards are fixed, so neither menus nor
    // articles are asked for.
    expect(screen.paths().filter(path => path.startsWith('/api/article'))).toEqual([])
    expect(document.querySelector('.inner-top__title')?.textContent).toBe('长寿知识')
    // The index counts from 0, so this is the third card, 饮食健康.
    await tap('.card__button', 2)
    expect(currentRoute()).toBe('/pagesChild/article/cszslist?id=1800419180012773378')
  })

  it('platform news shows the banner and one block per menu, each with its own articles whatever the order of answers', async () => {
    screen.answer(MENU, { code: 0, data: [menu('m1'), menu('m2')] })
    // One release function per menu id, which lets the test decide the order in which the answers
    // arrive.
    const held: Record<string, (value: unknown) => void> = {}
    screen.replies[LIST] = (req) => {
      // The banner is answered at once; only the menus' own requests are held back.
      if (req.fields.isAllChild) return json(page([article('b1'), article('b2')]))
      return new Promise(resolve => { held[req.fields.programaId] = body => resolve(json(body)) })
    }
    await openScreen('/pagesChild/article/cszsindex?id=1800418909622771714&innerTitle=平台动态', cszsindex)
    // Numbers and booleans are recorded as strings, hence '5' and 'true'.
    expect(screen.requestsTo(LIST).find(f => f.isAllChild)).toEqual({ programaId: '1800418909622771714', pageIndex: '1', pageSize: '5', isAllChild: 'true', orderType: '1', isHasArticleImage: 'true' })
    // The menus ask from page 0 while the banner asks from page 1.
    expect(screen.requestsTo(LIST).filter(f => !f.isAllChild)).toEqual(['m1', 'm2'].map(programaId => ({ pageIndex: '0', pageSize: '5', programaId, orderType: '1' })))
    // The second menu is answered first, so articles assigned by order of arrival would land in
    // the wrong block.
    held.m2(page([article('x2')]))
    await settle()
    // Six articles come back although five were asked for; the block must cut them to five.
    held.m1(page([1, 2, 3, 4, 5, 6].map(n => article('x1' + n))))
    await settle()
    const blocks = document.querySelectorAll('.menu-block')
    expect(blocks[0].querySelectorAll('.article-entry')).toHaveLength(5)
    expect(blocks[1].querySelector('.article-entry__title')?.textContent).toBe('文章x2')
    expect(document.querySelectorAll('.article-carousel__dot')).toHaveLength(2)
  })

  it('a menu without articles, or whose articles are refused, keeps its heading and 更多', async () => {
    screen.answer(MENU, { code: 0, data: [menu('empty'), menu('refused')] })
    // Everything but the refused menu gets an empty page, the banner included, which is why no
    // carousel is expected below.
    screen.replies[LIST] = req => json(req.fields.programaId === 'refused' ? { code: -1, msg: '栏目已停用' } : page([]))
    await openScreen('/pagesChild/article/cszsindex?id=1800418909622771714&innerTitle=平台动态', cszsindex)
    expect(blockTitles()).toEqual(['栏目empty', '栏目refused'])
    expect(document.querySelectorAll('.menu-block .block-heading__more')).toHaveLength(2)
    expect(document.querySelector('.article-entry')).toBeNull()
    expect(document.querySelector('.article-carousel')).toBeNull()
    expect(screen.toasts()).toContain('栏目已停用')
    // The second 更多 belongs to the refused menu and must still lead to that menu's list.
    await tap('.block-heading__more', 1)
    expect(currentRoute()).toBe('/pagesChild/article/cszslist?id=refused')
  })
})

describe('policy guidance', () => {
  it('never shows the hidden menu, nor asks for its articles, even when it is listed', async () => {
    // The hidden menu sits between two others, so the test also shows that its neighbours keep
    // their order.
    screen.answer(MENU, { code: 0, data: [menu('p1'), menu('1802955247034028033'), menu('p2')] })
    answerArticles({ p1: [article('a')], p2: [] })
    await openScreen('/pagesChild/article/zcxdindex?innerTitle=政策导向', zcxdindex)
    // The route carries no id, so the parent id has to come from the screen itself.
    expect(screen.requestsTo(MENU)).toEqual([{ parentId: '1681213294971969537' }])
    expect(blockTitles()).toEqual(['栏目p1', '栏目p2'])
    expect(screen.requestsTo(LIST).map(f => f.programaId)).not.toContain('1802955247034028033')
    // This channel asks for eight articles per menu, where platform news asks for five.
    expect(screen.requestsTo(LIST).filter(f => !f.isAllChild).every(f => f.pageSize === '8')).toBe(true)
  })

  it('lists the quizzes, each opening its detail; 更多 opens the quiz list', async () => {
    screen.answer('/api/question/list', { code: 0, data: [{ questionId: 'q1', title: '健康知识问答' }] })
    await openScreen('/pagesChild/article/zcxdindex?innerTitle=政策导向', zcxdindex)
    expect(screen.requestsTo('/api/question/list')).toEqual([{ pageIndex: '1', pageSize: '8', orderType: '1' }])
    expect(document.querySelector('.quiz__line')?.textContent).toContain('健康知识问答')
    await tap('.quiz__line')
    expect(currentRoute()).toBe('/pagesChild/article/yjwdxq?id=q1')
    // The tap has left the channel, so it is opened again before the heading's 更多 is tried.
    await openScreen('/pagesChild/article/zcxdindex', zcxdindex)
    await tap('.quiz .block-heading__more')
    expect(currentRoute()).toBe('/pagesChild/article/yjzswd')
  })

  it('a server without quizzes (404) leaves the block empty, with no alert nor toast', async () => {
    // The reply is written out in full to give it the HTTP status 404. Unlike the refused menu
    // above, whose message becomes a toast, this failure has to stay silent.
    screen.replies['/api/question/list'] = () => ({ status: 404, text: '{"code":-404,"msg":"接口不存在"}', headers: {} })
    await openScreen('/pagesChild/article/zcxdindex?id=1681213294971969537&innerTitle=政策导向', zcxdindex)
    // The heading stays even though there is no quiz to list under it.
    expect(document.querySelector('.quiz .block-heading')).not.toBeNull()
    expect(document.querySelector('.quiz__line')).toBeNull()
    expect(screen.fake.events.map(e => e.kind)).not.toContain('alert')
    expect(screen.toasts()).toEqual([])
  })
})
