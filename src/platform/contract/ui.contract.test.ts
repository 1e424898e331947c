// Every implementation of the UI service must behave alike where the app relies on it: the fake that
// unit tests run on, the browser's and the shells' (both draw with Vant in the page; the back action
// comes through the browser's history or the App plugin's back button).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../fake'
import { createNativeUi } from '../native/ui'
import { installPhone } from '../native/testing/phone'
import type { Ui } from '../types'
import { createModalStack } from '../web/modals'
import { createWebRuntime, type RuntimeWindow } from '../web/runtime'
import { browserTab } from '../web/testing/browser-tab'
import { closeAll, click, flush, visible } from '../web/testing/vant-page'
import { createWebUi } from '../web/ui'
import * as vantUi from '../web/vant-ui'
import { watch } from './watch'

type Kind = 'confirm' | 'sheet' | 'alert'
/** The user's answer to a dialog: OK or Cancel, an item of a sheet (null: tapped beside it), or closing an alert. */
type Choice = { confirm: boolean } | { sheet: number | null } | 'close'
type Toast = { kind: 'text' | 'success' | 'loading'; text: string }

interface Screen {
  ui: Ui
  /** Scripts the user's answer to the next dialog; `answer` gives it once the dialog shows. */
  willAnswer: (choice: Choice) => void
  answer: () => Promise<void>
  /** What the toast slot shows now (one toast or overlay at most). */
  toasts: () => Toast[]
  /** The system's back action, where there is one, and a page that hears it. */
  back?: { listen: (onPage: () => void) => Promise<void>; press: () => void }
}

interface Implementation {
  name: string
  /** The dialogs that stay open until the user answers (the fake answers confirms and sheets at once). */
  staying: Kind[]
  /** Whether the system has a back action (iOS has none). */
  hasBack: boolean
  make: () => Promise<Screen>
}

const ALL_KINDS: Kind[] = ['confirm', 'sheet', 'alert']

const withVant = { loadVant: async () => vantUi }

const SELECTORS = {
  ok: '.van-dialog__confirm',
  cancel: '.van-dialog__cancel',
  item: (index: number) => `.van-action-sheet__item:nth-of-type(${index + 1})`,
  beside: '.van-overlay',
}

/** The user in front of Vant: taps what the answer names. */
function vantScreen(ui: Ui): Omit<Screen, 'back'> {
  let next: Choice = 'close'
  const selectorOf = (choice: Choice) => {
    if (choice === 'close') return SELECTORS.ok
    if ('confirm' in choice) return choice.confirm ? SELECTORS.ok : SELECTORS.cancel
    return choice.sheet === null ? SELECTORS.beside : SELECTORS.item(choice.sheet)
  }
  return {
    ui,
    willAnswer: (choice) => { next = choice },
    async answer() {
      await flush()
      await click(selectorOf(next))
    },
    toasts: () => visible('.van-toast').map((shown) => {
      const kind = shown.classList.contains('van-toast--loading') ? 'loading' : shown.classList.contains('van-toast--success') ? 'success' : 'text'
      return { kind, text: shown.querySelector('.van-toast__text')?.textContent?.trim() ?? '' }
    }),
  }
}

/** What the screen tests read off the fake: its events, the latest toast or overlay showing until an overlay is hidden. */
function fakeToasts(fake: FakePlatform): Toast[] {
  let shown: Toast | null = null
  for (const event of fake.events) {
    if (event.kind === 'toast') shown = { kind: 'text', text: event.text }
    if (event.kind === 'successToast') shown = { kind: 'success', text: event.text }
    if (event.kind === 'loading') shown = { kind: 'loading', text: event.text }
    if (event.kind === 'hideLoading' && shown?.kind === 'loading') shown = null
  }
  return shown ? [shown] : []
}

const implementations: Implementation[] = [
  { name: 'fake', staying: ['alert'], hasBack: true, make: async () => {
    const fake = installFakePlatform()
    let next: Choice = 'close'
    return {
      ui: fake.ui,
      willAnswer(choice) {
        next = choice
        if (choice !== 'close' && 'confirm' in choice) fake.confirmAnswers.push(choice.confirm)
        if (choice !== 'close' && 'sheet' in choice) fake.actionSheetAnswers.push(choice.sheet)
      },
      async answer() {
        if (next === 'close') fake.openAlerts.shift()?.()
      },
      toasts: () => fakeToasts(fake),
      back: { listen: async onPage => fake.runtime.onBack(onPage), press: () => fake.back() },
    }
  } },
  { name: 'web', staying: ALL_KINDS, hasBack: true, make: async () => {
    const tab = browserTab()
    const modals = createModalStack()
    const runtime = createWebRuntime(tab as unknown as RuntimeWindow, modals)
    return {
      ...vantScreen(createWebUi(modals, withVant)),
      back: { listen: async onPage => runtime.onBack(onPage), press: () => tab.back() },
    }
  } },
  ...(['android', 'ios'] as const).map((platform): Implementation => ({ name: `native ${platform}`, staying: ALL_KINDS, hasBack: platform === 'android', make: async () => {
    const phone = await installPhone({ platform })
    const runtime = await phone.startRuntime()
    const screen = vantScreen(createNativeUi(phone.modals, () => {}, withVant))
    if (platform === 'ios') return screen
    return {
      ...screen,
      back: {
        async listen(onPage) {
          runtime.onBack(onPage)
          await phone.native.settle()
        },
        press: () => phone.events.pressBack(),
      },
    }
  } })),
]

const OPEN: Record<Kind, (ui: Ui) => Promise<unknown>> = {
  confirm: ui => ui.confirm('您确定要删除该文件吗？', '系统提示'),
  sheet: ui => ui.actionSheet(['拍照', '从相册选择']),
  alert: ui => ui.alert('网络异常，请稍后再试', '系统提示'),
}

afterEach(closeAll)

describe.each(implementations)('ui contract: $name', ({ staying, make }) => {
  it.each<[string, (ui: Ui) => void, Toast[]]>([
    ['a toast replaces the overlay, and a late hideLoading leaves it up',
      (ui) => { ui.showLoading('提交中'); ui.toast('库存不足'); ui.hideLoading() }, [{ kind: 'text', text: '库存不足' }]],
    ['a success toast replaces the overlay, and a late hideLoading leaves it up',
      (ui) => { ui.showLoading('提交中'); ui.successToast('复制成功'); ui.hideLoading() }, [{ kind: 'success', text: '复制成功' }]],
    ['hideLoading takes the overlay down', (ui) => { ui.showLoading('操作中，请稍候'); ui.hideLoading() }, []],
    ['the overlay shows its latest text', (ui) => { ui.showLoading('正在下载：10%'); ui.showLoading('正在下载：20%') }, [{ kind: 'loading', text: '正在下载：20%' }]],
  ])('%s', async (_case, calls, expected) => {
    const screen = await make()
    calls(screen.ui)
    await flush()
    expect(screen.toasts()).toEqual(expected)
  })

  it.each<[string, Kind, Choice, unknown]>([
    ['a confirm answered OK resolves true', 'confirm', { confirm: true }, true],
    ['a confirm answered Cancel resolves false', 'confirm', { confirm: false }, false],
    ['an action sheet resolves the index of the item chosen', 'sheet', { sheet: 1 }, 1],
    ['an action sheet dismissed resolves null', 'sheet', { sheet: null }, null],
    ['an alert resolves once closed', 'alert', 'close', undefined],
  ])('%s, and not before where it waits for the user', async (_case, kind, choice, expected) => {
    const screen = await make()
    screen.willAnswer(choice)
    const answer = OPEN[kind](screen.ui)
    const state = watch(answer)
    await flush()
    if (staying.includes(kind)) expect(state.settled).toBe(false)
    await screen.answer()
    await expect(answer).resolves.toBe(expected)
  })
})

// What each dialog resolves when the back action closes it.
const DISMISSED: Record<Kind, unknown> = { confirm: false, sheet: null, alert: undefined }

const backCases = implementations.filter(i => i.hasBack).flatMap(({ name, staying, make }) =>
  staying.map(kind => [name, kind, make] as const))

describe('ui contract, back action', () => {
  it.each(backCases)('%s: the back action closes an open %s before it reaches the page', async (_name, kind, make) => {
    const { ui, back } = await make()
    const onPage = vi.fn()
    await back!.listen(onPage)
    const answer = OPEN[kind](ui)
    await flush()
    back!.press()
    await expect(answer).resolves.toBe(DISMISSED[kind])
    expect(onPage).not.toHaveBeenCalled()
    back!.press()
    expect(onPage).toHaveBeenCalledOnce()
  })
})
