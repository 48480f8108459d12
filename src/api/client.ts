// The one road to the API server. Neither operation shows or logs anything itself.
import type { Runtime } from '@/runtime/platform'
import type { ApiPath, ApiReply, Req, Res, WithToken } from './contract'
import { toReply } from './reply'
import { readToken } from './session'

export interface ApiSettings {
  /** API base address; its path ends in "public/api/". */
  websiteUrl: string
  /** Base address of uploaded files (read by no screen). */
  imgUrl: string
}

export type RequestApi = <P extends ApiPath>(fields: Req<P>, path: P) => Promise<ApiReply<Res<P>>>
export type PromiseApi = <P extends ApiPath>(fields: Req<P> & WithToken, path: P) => Promise<ApiReply<Res<P>>>

export interface ApiClient {
  request_api: RequestApi
  promise_api: PromiseApi
}

export function createApiClient(rt: Pick<Runtime, 'net' | 'storage' | 'log'>, settings: ApiSettings): ApiClient {
  const request_api: RequestApi = (fields, path) =>
    rt.net.post(settings.websiteUrl + path, fields).then((r) => toReply(r.body))

  const promise_api: PromiseApi = (fields, path) => {
    const token = readToken(rt.storage)
    rt.log.secret(token)
    ;(fields as WithToken).token = token
    return request_api(fields, path)
  }

  return { request_api, promise_api }
}
