// @vitest-environment node
import net, { type AddressInfo } from 'node:net'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterEach, describe, expect, it } from 'vitest'
import type { Limits } from './limits.js'
import { makeShop, type TestShop } from './testing.js'

// Time-outs shortened so that a test waits a fraction of a second for what a real server waits seconds for.
const SHORT: Partial<Limits> = { idleSocketMs: 300, headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 200, timeoutCheckMs: 50 }
/**
 * The 40 ms gap is far below the 300 ms idle limit, so a trickling client keeps its socket busy
 * and has to be ended by the headers time-out instead.
 */
const TRICKLE_MS = 40
/**
 * Bounds the trickle at 200 × 40 ms = 8 s, well past the shortened limits, so the loop ends even
 * if the socket stays open.
 */
const MAX_TRICKLE_BYTES = 200

let shop: TestShop | undefined
const sockets: net.Socket[] = []
afterEach(async () => {
  // The splice empties the shared list while handing over its sockets. Clients go before the shop,
  // because a Node server finishes closing only when its connections have ended.
  for (const socket of sockets.splice(0)) socket.destroy()
  await shop?.close()
  shop = undefined
})

async function listening(limits: Partial<Limits>): Promise<number> {
  shop = await makeShop({ limits })
  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  await shop.app.listen({ port: 0, host: '127.0.0.1' })
  return (shop.app.server.address() as AddressInfo).port
}

function open(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket))
    // After the connection stands, a rejection changes nothing, but the listener still matters: a
    // socket error without one would be thrown as an uncaught exception.
    socket.on('error', reject)
    sockets.push(socket)
  })
}

/** Resolves when the server has closed the socket, with what it sent before. */
function closedByServer(socket: net.Socket): Promise<string> {
  let received = ''
  // Reading also keeps the stream flowing; with unread data left in it, the socket might not reach
  // its close event.
  socket.on('data', (chunk) => { received += chunk.toString() })
  socket.on('error', () => { /* a reset is a close too */ })
  return new Promise(resolve => socket.once('close', () => resolve(received)))
}

/**
 * Uses a real connection where the shop's post helper injects requests, so an answer proves that
 * the server still accepts sockets.
 */
async function answers(port: number): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${port}/api/home/loginStatus`, { method: 'POST' })
  return (await res.json() as { code: unknown }).code
}

/**
 * Polls for about a second (100 tries, 10 ms apart), since a client can see its connection open or
 * close before the server has counted the change.
 */
async function connectionsSeen(expected: number): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const count = await new Promise<number>((resolve, reject) =>
      shop!.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))))
    if (count === expected) return
    await sleep(10)
  }
  throw new Error(`the server never held ${expected} connections`)
}

describe('slow and idle sockets', () => {
  it.each([
    ['sends nothing at all', async () => {}],
    ['sends its headers a byte at a time (so it is never idle)', async (socket: net.Socket) => {
      socket.write('GET /api/home/loginStatus HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ')
      for (let i = 0; i < MAX_TRICKLE_BYTES && !socket.destroyed; i++) {
        socket.write('a')
        await sleep(TRICKLE_MS)
      }
    }],
    ['keeps its socket after an answer and sends nothing more', async (socket: net.Socket) => {
      socket.write('POST /api/home/loginStatus HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n')
    }],
  ])('closes the socket of a client that %s, and answers others afterwards', async (_case, behave) => {
    const port = await listening(SHORT)
    const socket = await open(port)
    // The listeners are attached before the client acts, so neither an early answer nor an early
    // close is missed.
    const closed = closedByServer(socket)
    // Not awaited: the trickle has to run while the test waits for the server to cut it off.
    void behave(socket)
    await closed
    expect(await answers(port)).toBe(0)
  })
})

describe('the connection limit', () => {
  it('closes sockets past the limit at once, and takes new ones when the others have gone', async () => {
    const limit = 3
    const port = await listening({ maxConnections: limit })
    const held = await Promise.all(Array.from({ length: limit }, () => open(port)))
    await connectionsSeen(limit)

    // A socket over the limit may fail to connect or may open and then be closed. Both pass, but
    // an opened one must have received nothing.
    const extra = await open(port).catch(() => undefined)
    if (extra) expect(await closedByServer(extra)).toBe('')

    for (const socket of held) socket.destroy()
    // The request below needs a free place, so it waits until the server has noticed that the
    // three held sockets are gone.
    await connectionsSeen(0)
    expect(await answers(port)).toBe(0)
  })
})
