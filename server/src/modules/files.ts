import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Shop } from '../context.js'
import { done, refused } from '../envelope.js'
import { field } from '../fields.js'
import { SERVED_PACKAGE_FILE } from '../shop/packages.js'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const UPLOAD_PREFIX = '/upload/'
const APP_PREFIX = '/upload/app/'
export const INCOMPLETE_UPLOAD = '上传内容不完整，请重新上传'

interface FileKind {
  ext: string
  mime: string
  isImage: boolean
  matches: (head: Buffer) => boolean
}

const ascii = (head: Buffer, start: number, text: string) => head.subarray(start, start + text.length).toString('latin1') === text

// Told apart by their first bytes: the client's file name and type say nothing trustworthy.
const KINDS: FileKind[] = [
  { ext: 'jpg', mime: 'image/jpeg', isImage: true, matches: h => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { ext: 'png', mime: 'image/png', isImage: true, matches: h => ascii(h, 0, '\x89PNG\r\n\x1a\n') },
  { ext: 'gif', mime: 'image/gif', isImage: true, matches: h => ascii(h, 0, 'GIF87a') || ascii(h, 0, 'GIF89a') },
  { ext: 'webp', mime: 'image/webp', isImage: true, matches: h => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP') },
  { ext: 'mp4', mime: 'video/mp4', isImage: false, matches: h => ascii(h, 4, 'ftyp') },
  { ext: 'pdf', mime: 'application/pdf', isImage: false, matches: h => ascii(h, 0, '%PDF-') },
]

/** The allowed kind of a file's content, or undefined. */
export function sniffKind(content: Buffer): FileKind | undefined {
  return KINDS.find(kind => kind.matches(content))
}

const STORED_PATH = new RegExp(`^/upload/\\d{6}/[0-9a-f]{32}\\.(${KINDS.map(k => k.ext).join('|')})$`)

function monthFolder(now: number): string {
  const date = new Date(now)
  return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** `/file/upload`, `/file/delete`, the files under `/upload/`, and the resource packages under `/upload/app/`. */
export async function registerFiles(app: FastifyInstance, shop: Shop): Promise<void> {
  const { db } = shop
  await fs.mkdir(shop.uploadDir, { recursive: true })
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 } })
  await app.register(fastifyStatic, {
    root: shop.uploadDir,
    prefix: UPLOAD_PREFIX,
    index: false,
    list: false,
    // The client build sent through this plugin's sendFile under /h5/ ships .br and .gz twins
    // of its text files; uploads have none and go out as stored.
    preCompressed: true,
    setHeaders: reply => void reply.header('X-Content-Type-Options', 'nosniff'),
  })

  // The package folder is not the upload folder: under /upload/app/ only a package or its signature,
  // named exactly, is served, and every other name is unknown, whatever lies on the disk.
  app.get(`${APP_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!SERVED_PACKAGE_FILE.test(name)) return reply.callNotFound()
    const file = path.join(shop.packageDir, name)
    const stat = await fs.stat(file).catch(() => undefined)
    if (!stat?.isFile()) return reply.callNotFound()
    return reply
      .type(name.endsWith('.sig') ? 'text/plain; charset=utf-8' : 'application/zip')
      .header('content-length', stat.size)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file))
  })
  app.get(`${APP_PREFIX}*`, (_req, reply) => reply.callNotFound())

  const record = db.prepare(
    'INSERT INTO upload_file (path, role, account_id, original_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )

  // Any signed-in role may upload and delete; a new file is kept as the first role's.
  const signedIn = shop.auth.signedIn.any

  app.post('/file/upload', signedIn.only, async (req) => {
    const [owner] = shop.auth.signins(req)
    if (!req.isMultipart()) return refused('请选择要上传的文件')

    let fileType = ''
    let upload: { content: Buffer; name: string } | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'fileType') fileType = String(part.value)
        } else if (part.fieldname === 'file' && !upload) {
          upload = { content: await part.toBuffer(), name: part.filename }
        } else {
          part.file.resume()
        }
      }
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
        return refused(`文件大小不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`)
      }
      if (error instanceof app.multipartErrors.FilesLimitError) return refused('一次只能上传一个文件')
      if (error instanceof app.multipartErrors.FieldsLimitError || error instanceof app.multipartErrors.PartsLimitError) {
        return refused('上传的表单项过多')
      }
      // Everything in the loop reads the client's body: any other failure is a body without its boundary,
      // cut short or malformed, and the client hears so rather than a server error.
      return refused(INCOMPLETE_UPLOAD)
    }

    if (!upload || upload.content.length === 0) return refused('请选择要上传的文件')
    if (fileType !== '' && fileType !== '1' && fileType !== '2') return refused('文件类型参数错误')
    const kind = sniffKind(upload.content)
    if (!kind) return refused('不支持的文件类型，仅支持jpg、png、gif、webp图片、mp4视频和pdf文档')
    if (fileType === '1' && !kind.isImage) return refused('请上传jpg、png、gif或webp格式的图片')

    const now = shop.now()
    const folder = monthFolder(now)
    const relative = `${UPLOAD_PREFIX}${folder}/${randomBytes(16).toString('hex')}.${kind.ext}`
    await fs.mkdir(path.join(shop.uploadDir, folder), { recursive: true })
    await fs.writeFile(path.join(shop.uploadDir, relative.slice(UPLOAD_PREFIX.length)), upload.content, { flag: 'wx' })
    record.run(relative, owner.role, owner.id, upload.name.slice(0, 200), kind.mime, upload.content.length, now)
    return done('上传成功', { path: relative })
  })

  const ownedFile = db.prepare('SELECT 1 FROM upload_file WHERE path = ? AND role = ? AND account_id = ?').pluck()
  const forget = db.prepare('DELETE FROM upload_file WHERE path = ?')

  app.post('/file/delete', signedIn.only, async (req) => {
    const signins = shop.auth.signins(req)
    const relative = field(req, 'filePath') || field(req, 'path')
    const refusal = refused('文件不存在或无权删除')
    if (!STORED_PATH.test(relative)) return refusal
    if (!signins.some(({ role, id }) => ownedFile.get(relative, role, id))) return refusal

    const absolute = path.resolve(shop.uploadDir, relative.slice(UPLOAD_PREFIX.length))
    if (!absolute.startsWith(path.resolve(shop.uploadDir) + path.sep)) return refusal
    await fs.rm(absolute, { force: true })
    forget.run(relative)
    return done('删除成功')
  })
}
