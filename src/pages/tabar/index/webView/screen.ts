// Shows the web page at the address handed in the query parameter `url`. Only http and https
// addresses are opened; anything else (javascript:, data:, file:, relative paths) shows no page.
import { Screen, type Query } from '@/screen'

export const PROGRESS_COLOR = '#FF3333'

/** The address as given when it is an absolute http or https address, else "". */
export function openable(address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  let protocol: string
  try {
    protocol = new URL(address).protocol
  } catch {
    return ''
  }
  return protocol === 'http:' || protocol === 'https:' ? address : ''
}

export default class WebView extends Screen {
  srcurl = ''
  webviewStyles = { progress: { color: PROGRESS_COLOR } }

  onLoad(query: Query): void {
    this.srcurl = openable(query.url)
  }
}
