/*
 * Drives the mounted expert dashboard through a scripted server and reads the results back from
 * the page. Each case goes through openCentre, which sets the answer for the figures, stores four
 * sign-in tokens, opens the route and mounts the screen, in that order. The cases then check the
 * drawn texts, the route after a tap, and what a confirmed or declined sign-out leaves in the
 * token store.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, open } from '@/app/navigator'
import { useScreenHarness } from '@/testing/screen'
import { mountTop } from '@/pages/member/shdz/testing'
import { tap, texts } from '@/pages/member/fpzx/testing'
import index from './index.vue'

const INDEX = '/api/expertAdmin/index'
const screen = useScreenHarness({ route: '/pages/index/index' })

/**
 * The 0 and the 98.5 matter: a zero has to be drawn as "0" rather than left blank, and a decimal
 * must not be rounded or padded.
 */
const FIGURES = {
  headPortrait: '/upload/expert/li.png', realName: '李禾', jobName: '营养师', area: '膳食营养',
  articleCount: 12, videoCount: 0, accountBalance: 98.5, withdrawMoneyTotal: 1000,
}
const TOKENS = { token: 'M', supplierToken: 'S', storeToken: 'T', expertToken: 'E' }

async function openCentre(answer: unknown = { code: 0, msg: '', data: FIGURES }) {
  screen.answer(INDEX, answer)
  for (const [key, value] of Object.entries(TOKENS)) screen.fake.store.set(key, value)
  open('/pagesChildA/zj/index')
  await mountTop(index)
}
/**
 * Joins title, value and label without white space, so a card with the figure 12 reads
 * "发表文章12文章数量" and one with an empty figure "发表文章文章数量".
 */
const cardTexts = () => [...document.body.querySelectorAll('.partner-card-figures')].map(card => card.textContent?.replace(/\s+/g, ''))
const portrait = () => document.body.querySelector<HTMLImageElement>('.expert-head__portrait')!.getAttribute('src')

describe('the expert dashboard', () => {
  it('asks with nothing and shows the profile and every figure exactly as sent', async () => {
    await openCentre()
    expect(screen.requestsTo(INDEX)).toEqual([{}])
    expect(texts('.expert-head__name')).toEqual(['李禾 营养师'])
    expect(texts('.expert-head__area')).toEqual(['擅长:膳食营养'])
    expect(portrait()).toMatch(/\/upload\/expert\/li\.png$/)
    expect(cardTexts()).toEqual(['发表文章12文章数量', '发表视频0视频数量', '余额98.5账户余额1000已提现金额'])
    expect(texts('.fading-bar__title')).toEqual(['专家'])
  })

  it('is drawn with empty figures and the default portrait when the load is refused', async () => {
    await openCentre({ code: -1, msg: '系统繁忙' })
    expect(cardTexts()).toEqual(['发表文章文章数量', '发表视频视频数量', '余额账户余额已提现金额'])
    expect(portrait()).not.toContain('/upload/')
    expect(screen.toasts()).toEqual(['系统繁忙'])
  })

  it.each([
    ['.partner-card-figures', '发表文章', '/pagesChildA/zj/wzspck'],
    ['.partner-card-figures', '发表视频', '/pagesChildA/zj/wzspck'],
    ['.partner-card-figures', '余额', '/pagesChildA/zj/txgl'],
    ['.partner-entries__entry', '发表管理', '/pagesChildA/zj/wzspck'],
    ['.partner-entries__entry', '提现管理', '/pagesChildA/zj/txgl'],
    ['.partner-entries__entry', '推荐记录', '/pagesChildA/zj/tjjl'],
  ])('%s "%s" opens %s', async (selector, text, route) => {
    await openCentre()
    // Several elements share each selector, so the text picks the one to tap.
    const target = [...document.body.querySelectorAll<HTMLElement>(selector)].find(el => el.textContent?.includes(text))
    await tap(target)
    expect(currentRoute()).toBe(route)
  })

  it.each([
    [false, TOKENS, '/pagesChildA/zj/index'],
    [true, { token: 'M', supplierToken: 'S', storeToken: 'T' }, '/pages/index/index'],
  ])('signing out confirmed %s leaves the tokens %o on %s', async (confirmed, tokens, route) => {
    await openCentre()
    // Queued before the tap, because the tap is what raises the question.
    screen.fake.confirmAnswers.push(confirmed)
    await tap(document.body.querySelector<HTMLElement>('.partner-head__out'))
    expect(screen.fake.events).toContainEqual({ kind: 'confirm', text: '您确定要退出登录吗?', title: '温馨提示' })
    expect(Object.fromEntries(screen.fake.store)).toMatchObject(tokens)
    // toMatchObject ignores extra keys, so the line above would still pass with a leftover expert
    // token; this one settles whether it is gone.
    expect(screen.fake.store.has('expertToken')).toBe(!confirmed)
    expect(currentRoute()).toBe(route)
  })
})
