// Picture uploads: stored under the uploads folder with a name of our own, answered with the address.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ReplyFailure, defineController, fail, ok, type Ctx } from '../handlers'
import type { Member } from '../state'

declare module '../state' {
  interface Collections {
    /** Member id → bytes of the uploads that member stored. */
    uploadedBytes: Map<number, number>
  }
}

export const QUOTA_FULL = '上传空间已满,无法继续上传'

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

/** Stores the sent picture within the member's quota and answers its complete address. */
async function storePicture(sent: unknown, member: Member, ctx: Ctx): Promise<string> {
  const file = Array.isArray(sent) ? sent[0] : sent
  if (!(file instanceof Blob) || file.size === 0) throw new ReplyFailure(fail('请选择图片'))
  if (file.size > MAX_PICTURE_BYTES) throw new ReplyFailure(fail('图片不能超过10MB'))
  const dir = ctx.settings.uploadsDir
  if (!dir) throw new ReplyFailure(fail('暂不能上传图片'))
  const used = ctx.state.uploadedBytes
  if ((used.get(member.id) ?? 0) + file.size > ctx.settings.limits.uploadQuotaBytes) throw new ReplyFailure(fail(QUOTA_FULL))
  // Reserved at once, so uploads sent together cannot pass the quota together; given back if not stored.
  used.set(member.id, (used.get(member.id) ?? 0) + file.size)
  let bytes: Uint8Array
  let name: string
  try {
    bytes = new Uint8Array(await file.arrayBuffer())
    const ext = pictureExtension(bytes)
    if (!ext) throw new ReplyFailure(fail('只能上传图片'))
    // The name is ours alone: nothing the client sent reaches the path.
    name = randomBytes(16).toString('hex') + ext
    await mkdir(dir, { recursive: true })
    await writeFile(join(dir, name), bytes, { flag: 'wx' })
  } catch (err) {
    used.set(member.id, Math.max(0, (used.get(member.id) ?? 0) - file.size))
    throw err
  }
  ctx.log(`stored upload ${name} (${bytes.length} bytes)`)
  return `${ctx.origin}/public/uploads/${name}`
}

export default defineController({
  seed: () => ({ uploadedBytes: new Map() }),
  calls: {
    'File/file': async (fields, ctx) => {
      const member = ctx.requireMember()
      return ok('上传成功', await storePicture(fields.file, member, ctx))
    },
    'File/upfilehead': async (fields, ctx) => {
      const member = ctx.requireMember()
      const address = await storePicture(fields.file, member, ctx)
      member.header = address
      return ok('上传成功', address)
    },
  },
})
