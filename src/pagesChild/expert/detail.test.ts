/*
 * Opens the expert detail for the id E1 with a faked answer and checks what it draws and what its
 * two toggle buttons send. The detail answer is registered before mounting, because the screen
 * asks for it on opening; answers for the toggles are added afterwards, before the first tap.
 * Toggle state begins with the flags in the detail answer and changes after a successful
 * operation, so the same button sends a different request on its next tap.
 */
import '@/components/rich-text.testing'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import defaultAvatar from '@/assets/images/default-avatar.svg'
import detail from './detail.vue'

const screen = useScreenHarness({ route: '/pages/index/index' })

type Raw = Record<string, unknown>

/**
 * `over` changes the outer data, such as the member flags, and `entity` the expert's own fields.
 * An `entity` key inside `over` would be lost, since the literal after the spread replaces it.
 */
const answer = (over: Raw = {}, entity: Raw = {}) => ({
  code: 0, msg: '', data: {
    className: '中医&middot;养生', regionInfo: '浙江省杭州市西湖区', isMemberFocus: false, isMemberCollect: false, ...over,
    entity: { realName: '王素心', jobName: '主任医师', headPortrait: '/upload/w.png', departmentName: '中医科', area: '脾胃调理', createDate: '2026-01-02 03:04:05', viewCount: 41,
      expertContent: '<p>简介<img src="/upload/in.png"></p><script>window.__pwned=1</script>', ...entity },
  },
})
/**
 * Collapses runs of white space, so line breaks in the template do not matter. Gives undefined
 * when nothing matches.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim()
const texts = (selector: string) => [...document.querySelectorAll(selector)].map(el => el.textContent?.trim())
/**
 * Position 0 is the follow button and position 1 the collect button; the taps below use the same
 * positions.
 */
const toggles = () => [...document.querySelectorAll('.expert-detail__toggle')].map(el => el.textContent?.trim())

async function openDetail(body: unknown = answer()) {
  screen.answer('/api/expert/detail', body)
  open('/pagesChild/expert/detail?id=E1')
  mount(PageHost, { props: { entry: topPage()!, screen: async () => detail, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
}

describe('the expert detail', () => {
  it('shows heading, figures, head block and the profile cleaned, relative pictures on the server', async () => {
    await openDetail()
    expect(screen.requestsTo('/api/expert/detail')).toEqual([{ id: 'E1' }])
    // The class name arrives with the entity `&middot;` and must be shown decoded, as the
    // character itself.
    expect(text('.expert-detail__heading')).toBe('中医·养生 - 王素心')
    expect(texts('.expert-detail__figures span')).toEqual(['发布时间：2026-01-02 03:04:05', '浏览量：41'])
    expect([...document.querySelectorAll('.expert-detail__who p')].map(p => p.textContent?.trim())).toEqual(['王素心 · 主任医师', '浙江省杭州市西湖区', '中医科', '擅长 : 脾胃调理'])
    // The pattern leaves the server's host open and asks only for an absolute address that ends in
    // the relative path.
    expect(document.querySelector('.expert-detail__portrait')?.getAttribute('src')).toMatch(/^https?:\/\/.+\/upload\/w\.png$/)
    expect(document.querySelector('.rich-text script')).toBeNull()
    // The exact text also shows that the script's content is not left behind as visible words.
    expect(text('.rich-text')).toBe('简介')
    expect(document.querySelector('.rich-text img')?.getAttribute('src')).toMatch(/^https?:\/\/.+\/upload\/in\.png$/)
    expect(toggles()).toEqual(['关注', '收藏'])
  })

  it('shows the default portrait for an expert without one', async () => {
    await openDetail(answer({}, { headPortrait: '' }))
    expect(document.querySelector('.expert-detail__portrait')?.getAttribute('src')).toBe(defaultAvatar)
  })

  // The button position and the `interactType` run crosswise: follow is at position 0 with type 2,
  // collect at position 1 with type 1.
  it.each([
    ['follow', 0, '2', '关注成功', '已关注', '取消关注成功'],
    ['collect', 1, '1', '收藏成功', '已收藏', '取消收藏成功'],
  ])('the first %s tap sends no isCancel and shows the server text, the second cancels and names it', async (_kind, index, type, setMsg, onText, cancelText) => {
    await openDetail()
    // Success is code 1 here, not 0. The second message differs from the expected toast on
    // purpose: on cancelling, the screen shows its own wording instead of the server's.
    screen.answer('/api/interact/operate', { code: 1, msg: setMsg }, { code: 1, msg: '已取消' })
    await tap('.expert-detail__toggle', index)
    expect(toggles()[index]).toBe(onText)
    await tap('.expert-detail__toggle', index)
    expect(screen.requestsTo('/api/interact/operate')).toEqual([
      { interactTable: 'expert', interactType: type, dataId: 'E1' },
      { interactTable: 'expert', interactType: type, dataId: 'E1', isCancel: 'true' },
    ])
    expect(screen.toasts('successToast')).toEqual([setMsg, cancelText])
    // Dropping 已 from the label gives the off state, for example 已关注 becomes 关注.
    expect(toggles()[index]).toBe(onText.replace('已', ''))
  })

  it('starts from the flags of the answer and changes nothing on a refusal', async () => {
    // One flag is `true` and the other the number 1; both must count as set.
    await openDetail(answer({ isMemberFocus: true, isMemberCollect: 1 }))
    expect(toggles()).toEqual(['已关注', '已收藏'])
    screen.answer('/api/interact/operate', { code: -1, msg: '操作太频繁' })
    await tap('.expert-detail__toggle', 0)
    // As the flag was set from the start, the very first tap is already a cancellation.
    expect(screen.requestsTo('/api/interact/operate')).toEqual([{ interactTable: 'expert', interactType: '2', dataId: 'E1', isCancel: 'true' }])
    expect(screen.toasts()).toContain('操作太频繁')
    expect(toggles()).toEqual(['已关注', '已收藏'])
  })

  it('keeps the empty screen and says why when the expert is unknown', async () => {
    // This answer has no data at all, so the screen must still draw its toggles, in their off
    // state.
    await openDetail({ code: -1, msg: '专家不存在' })
    expect(screen.toasts()).toEqual(['专家不存在'])
    expect(toggles()).toEqual(['关注', '收藏'])
  })
})
