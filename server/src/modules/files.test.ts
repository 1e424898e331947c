// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../envelope.js'
import { encodePng } from '../png.js'
import { makeShop, type TestShop } from '../testing.js'
import { INCOMPLETE_UPLOAD, MAX_UPLOAD_BYTES } from './files.js'

let shop: TestShop
/**
 * The headers of two accounts with different roles; uploads go out as the member, and the supplier
 * tries to delete what is not its own.
 */
let member: Record<string, string>
let supplier: Record<string, string>
beforeAll(async () => {
  shop = await makeShop()
  member = await shop.signIn('member')
  supplier = await shop.signIn('supplier')
})
afterAll(() => shop.close())

const PNG = encodePng(4, 4, () => [120, 200, 120])
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n')
/**
 * Four length bytes come first, so the ftyp mark stands at offset 4, as in an MP4 file; the zeros
 * are only filling.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(16)])

interface FilePart { name?: string; filename: string; content: Buffer; type?: string }

/**
 * Builds the multipart body by hand, so that a test controls the part name, the file name and the
 * declared type separately. The fields come first, then the file if there is one, then the closing
 * boundary.
 */
async function upload(file: FilePart | null, fields: Record<string, string> = { fileType: '1' }, headers = member): Promise<Envelope> {
  const boundary = '----shop-test-boundary'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    // Without a given type the part is declared as plain bytes, so the accepted uploads have to be
    // recognised by their content.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.name ?? 'file'}"; filename="${file.filename}"\r\n` +
      `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`), file.content, Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the body; the cut-short cases further down
  // leave this line out.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  const res = await shop.app.inject({
    method: 'POST', url: '/file/upload', payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
  })
  return res.json<Envelope>()
}

const remove = (filePath: string, headers = member) => shop.post('/file/delete', { filePath }, headers)

describe('upload', () => {
  // The last row sends PNG bytes under a name with path steps and the ending .exe. It must be
  // stored as .png, so neither the directory nor the ending may come from the client's name.
  it.each([
    ['a picture', { filename: 'photo.png', content: PNG }, '1', 'png'],
    ['a pdf as another file', { filename: 'menu.pdf', content: PDF }, '2', 'pdf'],
    ['a video', { filename: 'clip.mp4', content: MP4 }, '2', 'mp4'],
    ['a picture under a misleading name', { filename: '../../../etc/passwd.exe', content: PNG }, '1', 'png'],
  ])('stores %s under a server-made name', async (_case, file, fileType, ext) => {
    const res = await upload(file, { fileType })
    expect(res).toMatchObject({ code: 1, msg: '上传成功' })
    // Six digits for the folder and 32 hex digits for the name leave no room for any piece of the
    // original file name.
    expect(res.path).toMatch(new RegExp(`^/upload/\\d{6}/[0-9a-f]{32}\\.${ext}$`))
    // The stored path is fetched without a token and must return the very bytes that were sent.
    const served = await shop.app.inject({ method: 'GET', url: String(res.path) })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(file.content)).toBe(true)
  })

  // In the headers column undefined brings in the default of upload, the member, while an empty
  // object really sends no token. That is why only the first row expects -11.
  it.each([
    ['no token', { filename: 'a.png', content: PNG }, '1', {}, -11],
    ['text dressed as a picture', { filename: 'a.png', content: Buffer.from('<svg onload=alert(1)>'), type: 'image/png' }, '2', undefined, -1],
    ['a pdf where a picture is asked for', { filename: 'a.pdf', content: PDF }, '1', undefined, -1],
    ['an empty file', { filename: 'a.png', content: Buffer.alloc(0) }, '1', undefined, -1],
    ['a file under another part name', { name: 'picture', filename: 'a.png', content: PNG }, '1', undefined, -1],
    ['a file over the size limit', { filename: 'big.png', content: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) }, '1', undefined, -1],
  ])('refuses %s', async (_case, file, fileType, headers, code) => {
    // Counts the entries at all depths before and after, so a partly written file or a new folder
    // left behind by a refused upload would show.
    const before = fs.readdirSync(path.join(shop.dir, 'upload'), { recursive: true }).length
    const res = await upload(file, { fileType }, headers)
    expect(res.code).toBe(code)
    expect(res.msg).not.toBe('')
    expect(fs.readdirSync(path.join(shop.dir, 'upload'), { recursive: true }).length).toBe(before)
  })

  it('refuses a request without any file', async () => {
    // The body is well formed here and merely has no file part, unlike the broken bodies below.
    expect((await upload(null)).code).toBe(-1)
  })

  // Ends with the blank line after the part header, so whatever is appended next is file content.
  const part = (boundary: string) => `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
    'Content-Type: image/png\r\n\r\n'
  // The first body is complete, but its header does not name the boundary; the others break off
  // early or use a different boundary from the one announced.
  it.each([
    ['without its boundary', 'multipart/form-data', Buffer.concat([Buffer.from(part('b')), PNG, Buffer.from('\r\n--b--\r\n')])],
    ['cut short inside the file', 'multipart/form-data; boundary=b', Buffer.concat([Buffer.from(part('b')), PNG.subarray(0, 20)])],
    ['cut short inside a part header', 'multipart/form-data; boundary=b', Buffer.from(part('b').slice(0, 30))],
    ['under another boundary than announced', 'multipart/form-data; boundary=b', Buffer.concat([Buffer.from(part('c')), PNG])],
  ])('refuses a body %s, keeps nothing and goes on serving', async (_case, contentType, payload) => {
    const before = fs.readdirSync(path.join(shop.dir, 'upload'), { recursive: true }).length
    // Sent directly and not through upload, which can build only complete bodies.
    const res = await shop.app.inject({ method: 'POST', url: '/file/upload', payload, headers: { 'content-type': contentType, ...member } })
    // The refusal travels in the envelope: the HTTP status stays 200 and the code is -1.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: -1, msg: INCOMPLETE_UPLOAD })
    expect(fs.readdirSync(path.join(shop.dir, 'upload'), { recursive: true }).length).toBe(before)
    // A good upload right afterwards shows that the broken body left nothing hanging in the
    // server.
    expect((await upload({ filename: 'a.png', content: PNG })).code).toBe(1)
  })
})

describe('delete', () => {
  it('deletes a file only for the account that uploaded it', async () => {
    const { path: stored } = await upload({ filename: 'a.png', content: PNG })
    // The stranger tries first, while the file still exists, so the refusal is about ownership.
    // The owner's delete then succeeds, the file is gone from its address, and a second delete
    // finds nothing.
    expect((await remove(String(stored), supplier)).code).toBe(-1)
    expect(await remove(String(stored))).toEqual({ code: 1, msg: '删除成功' })
    expect((await shop.app.inject({ method: 'GET', url: String(stored) })).statusCode).toBe(404)
    expect((await remove(String(stored))).code).toBe(-1)
  })

  it('accepts the field under the name path as well', async () => {
    const { path: stored } = await upload({ filename: 'a.png', content: PNG })
    // Posts directly, because remove sends the field as filePath.
    expect((await shop.post('/file/delete', { path: String(stored) }, member)).code).toBe(1)
  })

  // Two of these resolve to the database file beside the upload folder if the path steps are
  // followed; the others lie among the static files, outside the folder, or are empty.
  it.each([
    '/upload/static/zjLogin.png',
    '/upload/../shop.db',
    '/upload/202612/../../shop.db',
    '../shop.db',
    '/etc/passwd',
    '',
  ])('refuses %j and leaves everything in place', async (filePath) => {
    fs.writeFileSync(path.join(shop.dir, 'upload', 'keep.txt'), 'x')
    expect((await remove(filePath)).code).toBe(-1)
    // The database sits one level above the uploads, so its presence shows that no path climbed
    // out of the folder.
    expect(fs.existsSync(path.join(shop.dir, 'shop.db'))).toBe(true)
  })

  it('asks for a sign-in without any token', async () => {
    // The path has the form of a stored file, though none was uploaded under it. A signed-in
    // caller gets -1 for a file that is gone, so -11 shows that the sign-in is checked first.
    expect((await remove('/upload/202612/' + 'a'.repeat(32) + '.png', {})).code).toBe(-11)
  })
})
