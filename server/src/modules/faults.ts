/*
 * Makes chosen requests slow, broken or wrong on demand. A fault waits in memory under its exact
 * path until a loopback request for that path takes it in the onRequest hook. Delay, status, body
 * and drop act right there; truncate and code need the finished answer, so they are remembered for
 * that request and applied in onSend. Faults on one path are used in the order they were queued,
 * each for its number of times.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refused } from '../envelope.js'
import { field } from '../fields.js'

/**
 * One list serves both the type and the runtime check of the kind, so a kind added here also needs
 * its branch in the hooks and, if its value is limited, in faultProblem.
 */
export const FAULT_KINDS = ['delay', 'status', 'body', 'truncate', 'drop', 'code'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

interface Fault {
  kind: FaultKind
  /**
   * Kept as text for each kind and turned into a number only where it is used, after faultProblem
   * has checked it.
   */
  value: string
  /**
   * Uses left; take counts it down on the queued object itself.
   */
  times: number
}

const MAX_DELAY_MS = 120_000
const MAX_TIMES = 1000

/** True for 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopback(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

function intIn(text: string, min: number, max: number): number | null {
  // Number alone would turn an empty text into 0 and accept 1e3 or 1.5; the pattern lets only
  // plain whole numbers through.
  if (!/^-?\d+$/.test(text)) return null
  const n = Number(text)
  return n >= min && n <= max ? n : null
}

/** Why a fault request is not acceptable, or null. */
function faultProblem(kind: FaultKind, value: string): string | null {
  switch (kind) {
    case 'delay': return intIn(value, 0, MAX_DELAY_MS) === null ? `value: milliseconds from 0 to ${MAX_DELAY_MS}` : null
    case 'status': return intIn(value, 200, 599) === null ? 'value: an HTTP status from 200 to 599' : null
    case 'truncate': return intIn(value, 0, Number.MAX_SAFE_INTEGER) === null ? 'value: a byte count' : null
    case 'code': return intIn(value, -1_000_000, 1_000_000) === null ? 'value: an integer code' : null
    // The kinds body and drop accept any value.
    default: return null
  }
}

/**
 * Drops the query, so /api/x?a=1 meets a fault queued for /api/x.
 */
function pathOf(req: FastifyRequest): string {
  const at = req.url.indexOf('?')
  return at < 0 ? req.url : req.url.slice(0, at)
}

/** Test-only fault injection for loopback callers: `POST /__faults` queues faults for a path, `/__faults/clear` drops them. */
export function registerFaults(app: FastifyInstance): void {
  const queued = new Map<string, Fault[]>()
  // Keyed weakly by the request, so an entry needs no removal and goes away with its request.
  const afterwards = new WeakMap<FastifyRequest, Fault>()

  // Uses up one turn of the first fault. With times 2 the first call leaves 1 and the second
  // reaches 0, removes the fault and lets the next one move up. An emptied list is deleted with
  // its key.
  function take(path: string): Fault | undefined {
    const list = queued.get(path)
    const fault = list?.[0]
    if (!list || !fault) return undefined
    if (--fault.times <= 0) list.shift()
    if (list.length === 0) queued.delete(path)
    return fault
  }

  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req)
    // The control routes are exempt, so a fault cannot block its own clearing. Callers from
    // elsewhere neither feel a fault nor use one up.
    if (path.startsWith('/__faults') || !isLoopback(req.ip)) return
    const fault = take(path)
    if (!fault) return
    switch (fault.kind) {
      case 'delay':
        await sleep(Number(fault.value))
        // Returning nothing lets the request go on to its normal handler after the wait.
        return
      case 'status':
        // Answering inside this hook ends the request, so the route's handler does not run and
        // changes no data.
        return reply.code(Number(fault.value)).send('')
      case 'body':
        return reply.code(200).type('application/json; charset=utf-8').send(fault.value)
      case 'drop':
        // Tells Fastify that the answer is out of its hands; only then is the socket destroyed, so
        // the client sees the connection break without a response.
        reply.hijack()
        req.raw.socket.destroy()
        return reply
      default:
        afterwards.set(req, fault)
    }
  })

  app.addHook('onSend', async (req, _reply, payload) => {
    const fault = afterwards.get(req)
    // Streams and empty payloads pass unchanged, because only text and buffers can be cut or
    // parsed here.
    if (!fault || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload
    // Counts bytes, not characters, so the cut may fall inside a Chinese character. A count beyond
    // the length leaves the answer whole.
    if (fault.kind === 'truncate') return Buffer.from(payload).subarray(0, Number(fault.value))
    try {
      const answer: unknown = JSON.parse(payload.toString())
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return payload
      // The code comes last and so replaces the one in the answer, or is added if there was none;
      // the other fields stay.
      return JSON.stringify({ ...answer, code: Number(fault.value) })
    } catch {
      return payload // not JSON: nothing to replace
    }
  })

  app.post('/__faults', async (req, reply) => {
    // A caller from elsewhere gets the same not-found answer as for a route that does not exist.
    if (!isLoopback(req.ip)) return reply.callNotFound()
    const path = field(req, 'path')
    const kind = field(req, 'kind') as FaultKind
    const value = field(req, 'value')
    // A missing times means one use. Text that is not a number from 1 to 1000 gives null, which is
    // refused below.
    const times = field(req, 'times') === '' ? 1 : intIn(field(req, 'times'), 1, MAX_TIMES)
    if (!path.startsWith('/')) return refused('path: a request path such as /api/home/cartStatus')
    if (!FAULT_KINDS.includes(kind)) return refused(`kind: one of ${FAULT_KINDS.join(', ')}`)
    if (times === null) return refused(`times: 1 to ${MAX_TIMES}`)
    const problem = faultProblem(kind, value)
    if (problem) return refused(problem)
    const list = queued.get(path) ?? []
    list.push({ kind, value, times })
    // Needed for a new list, since take deletes the key once a path has run out of faults.
    queued.set(path, list)
    return { code: 1 }
  })

  app.post('/__faults/clear', async (req, reply) => {
    if (!isLoopback(req.ip)) return reply.callNotFound()
    // Empties only the queue; a fault already taken by a running request still takes effect.
    queued.clear()
    return { code: 1 }
  })
}
