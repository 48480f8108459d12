// The replies a handler answers with; below the handler types so that every server module may use them.
import type { ApiReply } from '../src/api/contract/base'

/** Thrown by a handler to answer a failure reply at once. */
export class ReplyFailure extends Error {
  constructor(readonly reply: ApiReply<null>) {
    super(reply.message)
  }
}

export const ok = <T>(message: string, data: ApiReply<T>['data']): ApiReply<T> => ({ code: 1, message, data })
export const fail = (message: string): ApiReply<null> => ({ code: 0, message, data: null })

/** The server cannot take the call now; it may be sent again shortly. */
export const BUSY = '服务器繁忙,请稍后再试'
