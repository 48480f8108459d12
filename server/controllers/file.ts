// Picture uploads: stored under the uploads folder with a name of our own, answered with the address.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ReplyFailure, defineController, fail, ok, type Ctx } from '../handlers'

/** Larger files are refused before anything is written. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b)

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The picture's file extension, told from its first bytes; null when it is no picture we take. */
export function pictureExtension(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return '.jpg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return '.gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return '.webp'
  return null
}

/** Stores the sent picture and answers its complete address. */
async function storePicture(sent: unknown, ctx: Ctx): Promise<string> {
  const file = Array.isArray(sent) ? sent[0] : sent
  if (!(file instanceof Blob) || file.size === 0) throw new ReplyFailure(fail('请选择图片'))
  if (file.size > MAX_PICTURE_BYTES) throw new ReplyFailure(fail('图片不能超过10MB'))
  const dir = ctx.settings.uploadsDir
  if (!dir) throw new ReplyFailure(fail('暂不能上传图片'))
  const bytes = new Uint8Array(await file.arrayBuffer())
  const ext = pictureExtension(bytes)
  if (!ext) throw new ReplyFailure(fail('只能上传图片'))
  // The name is ours alone: nothing the client sent reaches the path.
  const name = randomBytes(16).toString('hex') + ext
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, name), bytes, { flag: 'wx' })
  ctx.log(`stored upload ${name} (${bytes.length} bytes)`)
  return `${ctx.origin}/public/uploads/${name}`
}

export default defineController({
  calls: {
    'File/file': async (fields, ctx) => {
      ctx.requireMember()
      return ok('上传成功', await storePicture(fields.file, ctx))
    },
    'File/upfilehead': async (fields, ctx) => {
      const member = ctx.requireMember()
      const address = await storePicture(fields.file, ctx)
      member.header = address
      return ok('上传成功', address)
    },
  },
})
