/*
 * Checks what createNativeUi adds to the web UI: prepare reports the first page a single time and
 * survives a hook that throws, while dialogs still go through the modal stack passed in. Vant is
 * handed in as an already imported module, so a spy can count the loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { createModalStack } from '../web/modals'
import * as vantUi from '../web/vant-ui'
import { createNativeUi } from './ui'

/**
 * Runs idle work on the spot, so loadVant has been called by the time prepare returns.
 */
const idleNow = (work: () => void) => work()

afterEach(() => {
  closeDialog()
  vi.restoreAllMocks()
})

describe('the shells\' UI', () => {
  it('tells the shell about the first page once, however often it is prepared, and still fetches the dialogs', async () => {
    const onFirstPage = vi.fn()
    const loadVant = vi.fn(async () => vantUi)
    const ui = createNativeUi(createModalStack(), onFirstPage, { loadVant, whenIdle: idleNow })
    ui.prepare()
    ui.prepare()
    expect(onFirstPage).toHaveBeenCalledOnce()
    expect(loadVant).toHaveBeenCalledOnce()
  })

  it('keeps going when the first-page hook throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const ui = createNativeUi(createModalStack(), () => { throw new Error('updater gone') }, { loadVant: async () => vantUi, whenIdle: idleNow })
    expect(() => ui.prepare()).not.toThrow()
    expect(console.error).toHaveBeenCalledOnce()
  })

  it('lets the system back close an open dialog, through the modal stack it is given', async () => {
    const modals = createModalStack()
    const ui = createNativeUi(modals, () => {}, { loadVant: async () => vantUi })
    const answer = ui.confirm('您确定要退出登录吗?')
    // The dialog opens after an async load, so dismissTop is retried until it finds something to
    // close.
    await vi.waitFor(() => expect(modals.dismissTop()).toBe(true))
    await expect(answer).resolves.toBe(false)
  })
})
