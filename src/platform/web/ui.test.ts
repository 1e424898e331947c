// Runs the real Vant function APIs in happy-dom: what matters is how their promises and the
// single toast slot behave, which a mock would only restate.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { createModalStack } from './modals'
import { createWebUi } from './ui'

const flush = async () => {
  for (let i = 0; i < 5; i += 1) {
    await nextTick()
    await Promise.resolve()
  }
}
/** Shown and not on its way out (happy-dom never ends a leave transition). */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(el =>
    el.style.display !== 'none' && !el.closest('[class*="-leave-"]'))
const click = async (selector: string) => {
  const [target] = visible(selector)
  if (!target) throw new Error(`nothing visible matches ${selector}`)
  target.click()
  await flush()
}
const texts = (selector: string) => visible(selector).map(el => el.textContent?.trim())

afterEach(async () => {
  closeDialog()
  closeToast(true)
  await flush()
})

describe('dialogs', () => {
  it('alert shows title, text and one "确定", and resolves when closed', async () => {
    const ui = createWebUi()
    let closed = false
    void ui.alert('网络异常，请稍后再试', '系统提示').then(() => { closed = true })
    await flush()
    expect(texts('.van-dialog__header')).toEqual(['系统提示'])
    expect(texts('.van-dialog__message')).toEqual(['网络异常，请稍后再试'])
    expect(texts('.van-dialog .van-button')).toEqual(['确定'])
    expect(closed).toBe(false)
    await click('.van-dialog__confirm')
    expect(closed).toBe(true)
  })

  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('confirm answered with %s resolves %s, never rejects', async (button, answer) => {
    const ui = createWebUi()
    const result = ui.confirm('您确定要删除该文件吗？', '系统提示')
    await flush()
    expect(texts('.van-dialog .van-button')).toEqual(['取消', '确定'])
    await click(button)
    await expect(result).resolves.toBe(answer)
  })

  it('a second dialog waits for the first, and both settle', async () => {
    const ui = createWebUi()
    const first = ui.alert('first')
    const second = ui.confirm('second')
    await flush()
    expect(texts('.van-dialog__message')).toEqual(['first'])
    await click('.van-dialog__confirm')
    await expect(first).resolves.toBeUndefined()
    await flush()
    expect(texts('.van-dialog__message')).toEqual(['second'])
    await click('.van-dialog__confirm')
    await expect(second).resolves.toBe(true)
  })

  it('the back action dismisses an open confirm as a Cancel', async () => {
    const modals = createModalStack()
    const ui = createWebUi(modals)
    const result = ui.confirm('leave?')
    await flush()
    expect(modals.dismissTop()).toBe(true)
    await expect(result).resolves.toBe(false)
    expect(modals.dismissTop()).toBe(false)
  })
})

describe('action sheet', () => {
  it.each([
    ['the second item', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['"取消"', '.van-action-sheet__cancel', null],
    ['the overlay', '.van-overlay', null],
  ])('tapping %s resolves %s', async (_name, selector, answer) => {
    const ui = createWebUi()
    const choice = ui.actionSheet(['重新上传', '删除'])
    await flush()
    expect(texts('.van-action-sheet__item')).toEqual(['重新上传', '删除'])
    expect(texts('.van-action-sheet__cancel')).toEqual(['取消'])
    await click(selector)
    await expect(choice).resolves.toBe(answer)
  })

  it('the back action closes it with no choice', async () => {
    const modals = createModalStack()
    const choice = createWebUi(modals).actionSheet(['上移', '下移', '删除'])
    await flush()
    modals.dismissTop()
    await expect(choice).resolves.toBeNull()
  })
})

describe('toasts and the loading overlay', () => {
  const toastTexts = () => texts('.van-toast').map(text => text ?? '')

  it('a toast takes the overlay\'s place, and a late hideLoading leaves the toast up', async () => {
    const ui = createWebUi()
    ui.showLoading('操作中，请稍候')
    await flush()
    expect(toastTexts()).toEqual(['操作中，请稍候'])
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    ui.toast('手机号已注册')
    ui.hideLoading()
    await flush()
    expect(toastTexts()).toEqual(['手机号已注册'])
  })

  it('hideLoading closes the overlay it opened', async () => {
    const ui = createWebUi()
    ui.showLoading('正在下载：10%')
    ui.showLoading('正在下载：20%')
    await flush()
    expect(toastTexts()).toEqual(['正在下载：20%'])
    ui.hideLoading()
    await flush()
    expect(toastTexts()).toEqual([])
  })

  it('the success toast carries its tick', async () => {
    createWebUi().successToast('复制成功')
    await flush()
    expect(document.querySelector('.van-toast--success')?.textContent).toContain('复制成功')
  })
})
