/** Whether `work` has settled yet, without waiting for it. */
export function watch(work: Promise<unknown>): { settled: boolean } {
  const state = { settled: false }
  work.then(() => { state.settled = true }, () => { state.settled = true })
  return state
}
