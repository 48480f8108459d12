import { describe, expect, it } from 'vitest'
import { compareVersions, isNewerVersion } from './version'

describe('version order of an install that is not forced', () => {
  it.each([
    // candidate, installed, newer?
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.0', true],
    ['2.0.0', '10.0.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0.0.1', '1.0', true],
    ['1.0.0', '2.0.0', false],
    ['B', 'A', true],
    ['A', 'B', false],
    ['A', 'A', false],
    ['1.2.10', '1.2.9b', true],
    ['1.2a', '1.2', true],
    ['1.2', '1.2a', false],
    ['1.0.0-beta', '1.0.0', true],
    [' 1.0.0 ', '1.0.0', false],
    ['99999999999999999999.1', '99999999999999999999.0', true],
    ['1.0.0', '', true],
    ['', '1.0.0', false],
  ])('%j over %j: %s', (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer)
  })

  it('orders every pair one way only', () => {
    const versions = ['', '0', '0.1', '1', '1.0.1', '1.2', '1.2a', '1.10', 'A', 'B', '2', '10']
    for (const a of versions)
      for (const b of versions) expect(Math.sign(compareVersions(a, b)) + Math.sign(compareVersions(b, a))).toBe(0)
  })
})
