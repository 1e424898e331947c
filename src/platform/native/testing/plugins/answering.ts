// How a faked native plugin answers: at once, or held until the test lets each call through (in any
// order, to play a device that finishes work out of the order it was asked), or with a failure.
// A held call changes the fake device only when it is let through, as a native write takes effect
// when the plugin finishes it.
import type { NativeError } from '../fake-bridge'

export interface HeldCall {
  method: string
  options: Record<string, unknown>
  /** Performs the call on the fake device and sends its answer. */
  release: () => void
}

export interface Answering {
  /** While true, calls wait in `held` until released. */
  hold: boolean
  readonly held: HeldCall[]
  /** A failure for a call, as the native code rejects it; undefined lets the call through. */
  fail?: (method: string, options: Record<string, unknown>) => NativeError | undefined
  /** Runs `effect` for a call now, or once the test releases it. */
  answer: <T>(method: string, options: Record<string, unknown>, effect: () => T) => T | Promise<T>
  /** Lets every held call through, oldest first. */
  releaseAll: () => void
}

/** An answering control that answers everything at once until told otherwise. */
export function createAnswering(): Answering {
  const control: Answering = {
    hold: false,
    held: [],
    answer(method, options, effect) {
      const run = () => {
        const failure = control.fail?.(method, options)
        if (failure) throw failure
        return effect()
      }
      if (!control.hold) return run()
      return new Promise((resolve, reject) => {
        const call: HeldCall = {
          method,
          options,
          release: () => {
            control.held.splice(control.held.indexOf(call), 1)
            try {
              resolve(run())
            } catch (error) {
              reject(error)
            }
          },
        }
        control.held.push(call)
      })
    },
    releaseAll() {
      while (control.held.length) control.held[0].release()
    },
  }
  return control
}
