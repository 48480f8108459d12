import { describe, expect, it } from 'vitest'
import { pictureAddress } from './address'

describe('server picture addresses', () => {
  // Accepted addresses come back exactly as given: '/public/uploads/a.png' is resolved against the
  // page only to judge its scheme, and the relative text is returned. 'javascript:alert(1)' parses
  // as a URL but fails on its protocol.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://stand-in.test/public/uploads/a.png', 'http://stand-in.test/public/uploads/a.png'],
    ['/public/uploads/a.png', '/public/uploads/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [42, undefined],
    [{ src: 'https://x' }, undefined],
  ])('%j → %j', (value, expected) => {
    expect(pictureAddress(value)).toBe(expected)
  })
})
