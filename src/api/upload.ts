// Picture upload helpers: pick from the album, upload with the session token, hand back the address.
import type { Runtime } from '../runtime/platform'
import type { ApiSettings } from './client'
import type { ApiReply } from './contract'

export interface UploadHelpers {
  uplimg_api(): Promise<ApiReply<string>>
  upltx_api(): Promise<ApiReply<string>>
  uplbanner_api(): Promise<string[]>
}

export function createUploadHelpers(_rt: Runtime, _settings: ApiSettings): UploadHelpers {
  const unavailable = () => Promise.reject(new Error('picture upload is not available yet'))
  return { uplimg_api: unavailable, upltx_api: unavailable, uplbanner_api: unavailable }
}
