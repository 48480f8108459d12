// The invitation QR picture: a real QR code of the member's invitation code, which a newcomer scans and
// enters in the registration form.
import QRCode from 'qrcode'

/** Where the pictures are served: `<code>.svg`. */
export const INVITE_QR_PATH = '/public/invite/'

/** Light modules around the symbol, as readers expect. */
const QUIET = 4

export function invitationSvg(code: string): string {
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' })
  const n = modules.size
  let path = ''
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (modules.get(row, col)) path += `M${col + QUIET} ${row + QUIET}h1v1h-1z`
    }
  }
  const side = n + 2 * QUIET
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`
  )
}
