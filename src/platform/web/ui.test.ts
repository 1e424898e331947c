// Runs the real Vant function APIs in happy-dom: what matters is how their promises and the
// single toast slot behave, which a mock would only restate.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createModalStack, type ModalStack } from './modals'
import { closeAll, click, flush, texts, visible } from './testing/vant-page'
import { createWebUi as createUi } from './ui'
import * as vantUi from './vant-ui'

/** The ui once its Vant chunk has arrived. */
const createWebUi = (modals?: ModalStack) => createUi(modals, { loadVant: async () => vantUi })

// Vant keeps its dialog and toast in the page beyond one test, so a dialog left unanswered would
// show up in the next test's texts. Sheets are not covered by this: each test that opens one
// settles it itself.
afterEach(closeAll)

describe('dialogs', () => {
  it('alert shows title, text and one "确定", and resolves when closed', async () => {
    const ui = createWebUi()
    let closed = false
    // Not awaited: the promise settles only once the button is tapped further down, so awaiting it
    // here would hang the test.
    void ui.alert('网络异常，请稍后再试', '系统提示').then(() => { closed = true })
    await flush()
    expect(texts('.van-dialog__header')).toEqual(['系统提示'])
    expect(texts('.van-dialog__message')).toEqual(['网络异常，请稍后再试'])
    expect(texts('.van-dialog .van-button')).toEqual(['确定'])
    expect(closed).toBe(false)
    await click('.van-dialog__confirm')
    expect(closed).toBe(true)
  })

  // Vant rejects its promise on cancel; the ui turns that rejection into false, so callers need no
  // catch.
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
    // The alert drops the dialog's boolean answer, hence undefined rather than true.
    await expect(first).resolves.toBeUndefined()
    // The second dialog opens only after the first one's promise has settled, and then still needs
    // a render before its text can be read.
    await flush()
    expect(texts('.van-dialog__message')).toEqual(['second'])
    await click('.van-dialog__confirm')
    await expect(second).resolves.toBe(true)
  })

  it.each([
    ['its title', ['您确定要退出登录吗?', '温馨提示'], '温馨提示'],
    ['its text when it has no title', ['您确定要删除该文件吗？'], '您确定要删除该文件吗？'],
  ])('a confirm is named by %s for screen readers', async (_, [text, title], name) => {
    const ui = createWebUi()
    // Nobody answers this confirm. That holds up no later test, because the queue of dialog turns
    // belongs to this ui and not to the module.
    void ui.confirm(text, title)
    await flush()
    expect(visible('.van-dialog[role="dialog"]').map(el => el.getAttribute('aria-label'))).toEqual([name])
  })

  // The test passes its own modal stack so that it can play the back action on the same stack the
  // dialog registers with.
  it('the back action dismisses an open confirm as a Cancel', async () => {
    const modals = createModalStack()
    const ui = createWebUi(modals)
    const result = ui.confirm('leave?')
    await flush()
    expect(modals.dismissTop()).toBe(true)
    await expect(result).resolves.toBe(false)
    // Settling released the dialog's entry, so a further back press finds nothing to dismiss.
    expect(modals.dismissTop()).toBe(false)
  })
})

describe('action sheet', () => {
  // The answer is the item's zero-based index, so the second item gives 1. Cancel and overlay both
  // end in null, and only the first of several closing events counts.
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
    // The sheet registers its dismissal only after the Vant code has loaded; dismissing before
    // this flush would find an empty stack.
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
    // The toast has already cleared the ui's loading flag, so this call returns early. Without
    // that flag it would close the slot and take the message down with it.
    ui.hideLoading()
    await flush()
    expect(toastTexts()).toEqual(['手机号已注册'])
  })

  it('hideLoading closes the overlay it opened', async () => {
    const ui = createWebUi()
    ui.showLoading('正在下载：10%')
    // Overlays are not counted: the second call reuses the slot with a new text, and a single
    // hideLoading ends both.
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

describe('fetched with the first use', () => {
  /** A Vant chunk that arrives (or fails) when the test says. */
  const slowChunk = () => {
    // One entry for each fetch, oldest first. Arriving or failing takes the oldest out, so after a
    // failure the next arrive settles the retry; either needs a fetch already started.
    const pending: { resolve: (m: typeof vantUi) => void; reject: (e: Error) => void }[] = []
    const loadVant = vi.fn(() => new Promise<typeof vantUi>((resolve, reject) => { pending.push({ resolve, reject }) }))
    return { loadVant, arrive: () => pending.shift()!.resolve(vantUi), fail: () => pending.shift()!.reject(new Error('offline')) }
  }
  const toastTexts = () => texts('.van-toast').map(text => text ?? '')

  it.each([
    ['a toast replacing the overlay', (ui: ReturnType<typeof createUi>) => { ui.showLoading('提交中'); ui.toast('库存不足') }, ['库存不足']],
    ['the overlay closed before it could show', (ui: ReturnType<typeof createUi>) => { ui.showLoading('提交中'); ui.hideLoading() }, []],
    ['the latest of several overlays', (ui: ReturnType<typeof createUi>) => { ui.showLoading('10%'); ui.showLoading('20%') }, ['20%']],
  ])('calls made before the chunk arrives show in their order once it is there: %s', async (_case, calls, shown) => {
    const chunk = slowChunk()
    const ui = createUi(createModalStack(), { loadVant: chunk.loadVant })
    calls(ui)
    await flush()
    expect(toastTexts()).toEqual([])
    chunk.arrive()
    await flush()
    expect(toastTexts()).toEqual(shown)
    // Both calls wait on the same pending promise, and their callbacks run in the order they were
    // attached.
    expect(chunk.loadVant).toHaveBeenCalledOnce()
  })

  it('a chunk that fails to arrive answers the dialogs as dismissed, and the next call fetches it again', async () => {
    const chunk = slowChunk()
    const modals = createModalStack()
    const ui = createUi(modals, { loadVant: chunk.loadVant })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const answer = ui.confirm('删除该地址？')
    const choice = ui.actionSheet(['拍照', '从相册选择'])
    ui.toast('网络异常')
    // The confirm asks for the chunk a microtask later than the other two, since it goes through
    // the dialog queue; this lets it join the fetch they share.
    await flush()
    chunk.fail()
    await expect(answer).resolves.toBe(false)
    await expect(choice).resolves.toBeNull()
    // Neither the dialog nor the sheet got as far as registering with the stack, so a failed fetch
    // leaves no entry behind.
    expect(modals.dismissTop()).toBe(false)
    error.mockRestore()
    ui.toast('已恢复')
    // One fetch shared by the three failed calls plus this retry makes two. The failure cleared
    // the remembered promise, so the toast starts the new fetch at once.
    expect(chunk.loadVant).toHaveBeenCalledTimes(2)
    chunk.arrive()
    await flush()
    // The toast asked for while offline is dropped, not replayed after the retry succeeds.
    expect(toastTexts()).toEqual(['已恢复'])
  })

  it('prepare fetches the chunk only when the browser is idle, once for all later uses', async () => {
    const chunk = slowChunk()
    const idle: (() => void)[] = []
    // Idle work is collected instead of run, so the test decides when the browser becomes idle.
    const ui = createUi(createModalStack(), { loadVant: chunk.loadVant, whenIdle: work => idle.push(work) })
    ui.prepare()
    expect(chunk.loadVant).not.toHaveBeenCalled()
    idle.forEach(work => work())
    expect(chunk.loadVant).toHaveBeenCalledOnce()
    chunk.arrive()
    await flush()
    ui.toast('已加入购物车')
    // With the module already there the toast is shown synchronously, so one render tick is
    // enough.
    await nextTick()
    expect(toastTexts()).toEqual(['已加入购物车'])
    expect(chunk.loadVant).toHaveBeenCalledOnce()
  })
})
