// A refused body leaves the rest of itself on the connection, so the connection cannot carry another
// request: the answer says `Connection: close`. Closing at once would reset a client that is still
// sending, and a reset can lose the answer it has not read yet; so, once the answer is out, the
// connection stops reading requests, drops what still comes for a while, and then closes.
import type { Socket } from 'node:net'

/** How long, and how much, a closing connection still takes in and drops. */
export const LINGER_MS = 5_000
export const LINGER_BYTES = 64 * 1024 * 1024

/** `res` with `Connection: close`; its connection (none in-process) closes cleanly after it. */
export function closeAfter(socket: Socket | undefined, res: Response): Response {
  res.headers.set('connection', 'close')
  if (socket) lingerOnClose(socket)
  return res
}

function lingerOnClose(socket: Socket): void {
  let closing = false
  // Node's HTTP server calls this once an answer that says `Connection: close` is sent, and would
  // destroy the socket as soon as its own side is written.
  socket.destroySoon = () => {
    if (closing) return
    closing = true
    // The HTTP parser reads nothing more: bytes after the refused body are no request of ours.
    for (const listener of socket.listeners('data')) socket.off('data', listener as (chunk: Buffer) => void)
    let dropped = 0
    const timer = setTimeout(() => socket.destroy(), LINGER_MS)
    timer.unref()
    socket.on('data', (chunk: Buffer) => {
      dropped += chunk.length
      if (dropped > LINGER_BYTES) socket.destroy()
    })
    socket.once('end', () => socket.destroy())
    socket.once('close', () => clearTimeout(timer))
    socket.end()
    socket.resume()
  }
}
