// Picture upload helpers: pick from the album, upload with the session token, hand back the address.
import type { ImagePickOptions, Runtime } from '@/runtime/platform'
import type { ApiSettings } from './client'
import type { ApiReply } from './contract'
import { isRecord, isSuccess, toReply } from './reply'
import { readToken } from './session'

export interface UploadHelpers {
  /** One picture to `File/file`; completes with the successful reply. */
  uplimg_api(): Promise<ApiReply<string>>
  /** The avatar, to `File/upfilehead`; completes with the successful reply. */
  upltx_api(): Promise<ApiReply<string>>
  /**
   * Up to three pictures to `File/file`, side by side. Completes once every upload has answered or
   * failed, with the addresses of the successful ones in the order their replies arrived; fails when
   * none succeeded.
   */
  uplbanner_api(): Promise<string[]>
  /**
   * One file already picked, to `path`, with the session token (read now unless given): its reply, or
   * null when the reply is no JSON object. Shows and logs nothing, so a screen that picks for itself
   * decides what the member sees.
   */
  uploadFile(path: string, filePath: string, token?: string): Promise<ApiReply<string> | null>
}

const UPLOAD_TOAST_MS = 1200
const FILE_PATH = 'File/file'
const HEAD_PATH = 'File/upfilehead'

type UploadRuntime = Pick<Runtime, 'net' | 'storage' | 'log' | 'picker' | 'ui'>

/** A reply body that is no JSON object is no ApiReply at all: the upload counts as failed. */
export class UploadReplyError extends Error {
  constructor(readonly status: number) {
    super(`upload reply (HTTP ${status}) is not a JSON object`)
    this.name = 'UploadReplyError'
  }
}

export function createUploadHelpers(rt: UploadRuntime, settings: ApiSettings): UploadHelpers {
  const pick = (count: number): Promise<string[]> => {
    const options: ImagePickOptions = { count, sourceType: ['album'], sizeType: ['original', 'compressed'] }
    return rt.picker.choose(options)
  }

  /** The multipart upload itself: the file as part "file", with the token. */
  const post = (path: string, filePath: string, token: string) =>
    rt.net.upload({ url: settings.websiteUrl + path, filePath, name: 'file', formData: { token } })

  function uploadFile(path: string, filePath: string, token = startCall()): Promise<ApiReply<string> | null> {
    return post(path, filePath, token).then((answer) => parseReply(answer.text))
  }

  /** One upload: its parsed reply, after the reply's message has been shown and the reply logged. */
  async function send(path: string, filePath: string, token: string): Promise<ApiReply<string>> {
    let answer
    try {
      answer = await post(path, filePath, token)
    } catch (err) {
      rt.log.error(err)
      throw err
    }
    const reply = parseReply(answer.text)
    if (!reply) {
      const err = new UploadReplyError(answer.status)
      rt.log.error(err)
      throw err
    }
    if (reply.message) rt.ui.toast({ title: reply.message, duration: UPLOAD_TOAST_MS })
    rt.log.info(path, { code: reply.code, message: reply.message, data: reply.data })
    return reply
  }

  /** A picker that fails (rather than being cancelled) fails the call. */
  const failed = (reject: (err: unknown) => void) => (err: unknown) => {
    rt.log.error(err)
    reject(err)
  }

  /** Read the token now, before the picker opens: a token changed while it is open is not used. */
  function startCall(): string {
    const token = readToken(rt.storage)
    rt.log.secret(token)
    return token
  }

  function single(path: string): Promise<ApiReply<string>> {
    const token = startCall()
    return new Promise((resolve, reject) => {
      // A cancelled pick never answers: nothing further happens.
      pick(1).then((paths) => {
        const filePath = paths[0]
        if (!filePath) return
        send(path, filePath, token).then((reply) => {
          // A failure reply has shown its message; the caller gets nothing.
          if (isSuccess(reply)) resolve(reply)
        }, reject)
      }, failed(reject))
    })
  }

  function banner(): Promise<string[]> {
    const token = startCall()
    return new Promise((resolve, reject) => {
      pick(3).then((picked) => {
        const paths = picked.slice(0, 3)
        rt.log.info('picked', paths)
        if (paths.length === 0) return
        const stored: string[] = []
        let firstError: unknown
        let pending = paths.length
        const done = () => {
          if (--pending > 0) return
          if (stored.length > 0) resolve(stored)
          else reject(firstError ?? new Error('no picture was stored'))
        }
        for (const filePath of paths) {
          send(FILE_PATH, filePath, token).then(
            (reply) => {
              if (isSuccess(reply) && typeof reply.data === 'string' && reply.data !== '') stored.push(reply.data)
              done()
            },
            (err: unknown) => {
              firstError ??= err
              done()
            },
          )
        }
      }, failed(reject))
    })
  }

  return {
    uplimg_api: () => single(FILE_PATH),
    upltx_api: () => single(HEAD_PATH),
    uplbanner_api: banner,
    uploadFile,
  }
}

/** The reply text as an ApiReply, or null when it is not a JSON object. */
export function parseReply(text: string): ApiReply<string> | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  return isRecord(body) ? toReply<string>(body) : null
}
