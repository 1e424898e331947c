/*
 * Exercises the shells' HTTP client against a simulated phone, once as Android and once as iOS. A
 * test installs a phone with a scripted server, posts or uploads through its `http`, then compares
 * what the server received with what the transfer plugin and the disk recorded. Uploads write a
 * temporary body file, and its deletion and the listener's removal are not awaited by the caller,
 * so tests that look at either let the phone settle first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChosenFile, UploadOptions } from '../types'
import { ConnectionFailed, header, readMultipart, TRICKLE, type FakeServer, type ServerReply, type ServerRequest } from './testing/fake-network'
import { installPhone } from './testing/phone'
import { writeFailed } from './testing/plugins/filesystem'

const UPLOAD_URL = 'https://shop.example/file/upload'
/**
 * The lowercase `content-type` is a deliberate clash: the upload has to drop it in favour of its
 * own multipart header.
 */
const UPLOAD: UploadOptions = {
  name: 'file', fields: { fileType: '1' }, headers: { appToken: 'tk', 'content-type': 'text/plain' }, timeoutMs: 30000,
}
const OK: ServerReply = { status: 200, body: '{"code":1}' }

const picture = (): ChosenFile => ({
  name: 'a.jpg', size: 3, type: 'image/jpeg', localUrl: 'blob:x', blob: new Blob(['abc'], { type: 'image/jpeg' }), nativePath: 'file:///x/a.jpg',
})

/** A server that records what reached it and answers with `reply`. */
function recording(reply: (request: ServerRequest) => ServerReply | Promise<ServerReply>) {
  // Filled before `reply` runs, so a request is recorded even when the reply throws.
  const seen: ServerRequest[] = []
  const server: FakeServer = (request) => {
    seen.push(request)
    return reply(request)
  }
  return { seen, server }
}

describe.each(['android', 'ios'] as const)('the shells\' HTTP on %s', (platform) => {
  it('posts its body even when the caller names no content type (Android sends none without one)', async () => {
    const { seen, server } = recording(() => OK)
    const { http } = await installPhone({ platform, server })
    await http.post('https://shop.example/api/x', 'a=1&b=2', { headers: { appToken: 'tk' }, timeoutMs: 30000 })
    expect(new TextDecoder().decode(seen[0].body)).toBe('a=1&b=2')
    expect(header(seen[0].headers, 'content-type')).toBe('application/x-www-form-urlencoded; charset=UTF-8')
  })

  it('uploads the form as the body, under the plugin\'s own spelling of Content-Type, so the plugin adds no form of its own', async () => {
    const { seen, server } = recording(() => OK)
    const device = await installPhone({ platform, server })
    await device.http.upload(UPLOAD_URL, picture(), UPLOAD)
    const [sent] = device.transfer.uploads
    const headers = sent.options.headers as Record<string, string>
    // Object keys are case-sensitive, so a surviving `content-type` would show up here as a second
    // entry.
    expect(Object.keys(headers).filter(key => key.toLowerCase() === 'content-type')).toEqual(['Content-Type'])
    expect(headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/)
    const parts = readMultipart(seen[0].body, header(seen[0].headers, 'content-type')!)
    expect(parts.map(p => [p.name, p.filename])).toEqual([['fileType', undefined], ['file', 'a.jpg']])
  })

  // A 500 reaches the upload as a plugin rejection and is turned into an answer, while a failed
  // connection stays a rejection; the file has to go in both cases.
  it.each<[string, FakeServer]>([
    ['the server took it', () => OK],
    ['the server refused it', () => ({ status: 500, body: 'oops' })],
    ['the connection failed', () => { throw new ConnectionFailed() }],
  ])('deletes the file it wrote for the upload once %s', async (_case, server) => {
    const device = await installPhone({ platform, server })
    await device.http.upload(UPLOAD_URL, picture(), UPLOAD).catch(() => undefined)
    await device.native.settle()
    // Without this, an upload that never started would also leave an empty disk and pass.
    expect(device.transfer.uploads).toHaveLength(1)
    expect(device.disk.files.size).toBe(0)
  })

  it('reports only its own upload\'s progress, each percent once, and stops listening after', async () => {
    let answer: (reply: ServerReply) => void = () => {}
    const device = await installPhone({ platform, server: () => new Promise((resolve) => { answer = resolve }) })
    const percents: number[] = []
    const upload = device.http.upload(UPLOAD_URL, picture(), { ...UPLOAD, onProgress: p => percents.push(p) })
    // Lets the upload encode its form, write the file and start sending; until the request
    // arrives, `answer` is still the empty function.
    await new Promise(resolve => setTimeout(resolve, 0))
    // The body the plugin is sending: the only file written.
    const [size] = [...device.disk.files.values()].map(file => file.size)
    // Each of these four events breaks a different condition: address, size, direction, computable
    // length. Let through, the last would compute 0/0, and NaN never equals the previous percent,
    // so skipping repeats would not stop it.
    device.native.emit('FileTransfer', 'progress', { type: 'upload', url: 'https://shop.example/other', bytes: 1, contentLength: 4, lengthComputable: true })
    device.native.emit('FileTransfer', 'progress', { type: 'upload', url: UPLOAD_URL, bytes: 1, contentLength: size + 1, lengthComputable: true })
    device.native.emit('FileTransfer', 'progress', { type: 'download', url: UPLOAD_URL, bytes: 1, contentLength: size, lengthComputable: true })
    device.native.emit('FileTransfer', 'progress', { type: 'upload', url: UPLOAD_URL, bytes: 0, contentLength: 0, lengthComputable: false })
    answer(OK)
    await upload
    await device.native.settle()
    expect(percents).toEqual([50, 100])
    expect(device.native.listeners('FileTransfer', 'progress')).toBe(0)
  })

  it('reports no more progress once the upload has timed out', async () => {
    const device = await installPhone({ platform, server: () => TRICKLE })
    // Half the body is out when the time runs out.
    device.transfer.progressSteps = [0.5]
    const percents: number[] = []
    vi.useFakeTimers()
    try {
      const upload = device.http.upload(UPLOAD_URL, picture(), { ...UPLOAD, timeoutMs: 1000, onProgress: p => percents.push(p) })
      // Attached before the clock moves, so the rejection already has a handler when the time-out
      // fires.
      const failed = expect(upload).rejects.toBeInstanceOf(Error)
      await vi.advanceTimersByTimeAsync(1000)
      await failed
      const [size] = [...device.disk.files.values()].map(file => file.size)
      // Type, address and size all match this upload, so only its having ended keeps 100 from
      // following 50.
      device.native.emit('FileTransfer', 'progress', { type: 'upload', url: UPLOAD_URL, bytes: size, contentLength: size, lengthComputable: true })
      await vi.advanceTimersByTimeAsync(0)
      expect(percents).toEqual([50])
    } finally {
      // Restored even after a failure, since other tests wait on a real `setTimeout`.
      vi.useRealTimers()
    }
  })

  it('rejects without sending anything when the phone cannot write the upload\'s file', async () => {
    const device = await installPhone({ platform, server: () => OK })
    device.filesystem.answering.fail = () => writeFailed()
    await expect(device.http.upload(UPLOAD_URL, picture(), UPLOAD)).rejects.toBeInstanceOf(Error)
    // The body file is written before the plugin is called, so a failed write ends the upload with
    // no transfer started.
    expect(device.transfer.uploads).toEqual([])
  })
})
