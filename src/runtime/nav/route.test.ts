/*
 * Checks how a path and its query become a screen id and plain text values, and that building a
 * route and resolving it again gives back the same values. Fixed cases cover relative paths and
 * odd queries; generated dictionaries cover the round trip.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { buildRoute, resolveRoute } from './route'

describe('route addressing', () => {
  it.each([
    ['pages/login/register', 'forgetpass', 'pages/login/forgetpass'],
    ['pages/login/register', '../tabar/index/index', 'pages/tabar/index/index'],
    ['pages/tabar/mine/setting_up', '../../login/register', 'pages/login/register'],
    ['pages/tabar/mine/setting_up', './req_password', 'pages/tabar/mine/req_password'],
    ['pages/tabar/index/index', 'pages/tabar/deal/deal', 'pages/tabar/deal/deal'],
    ['pages/tabar/index/index', '/pages/tabar/deal/deal', 'pages/tabar/deal/deal'],
  ])('from %s, %s opens %s', (from, path, id) => {
    expect(resolveRoute(from, path).id).toBe(id)
  })

  it('hands query values to the opened screen as texts, decoded', () => {
    expect(resolveRoute('pages/tabar/index/mill', 'mill_document?id=7&name=%E7%9F%BF%20%26x&flag').query).toEqual({
      id: '7',
      name: '矿 &x',
      flag: '',
    })
  })

  it('keeps a malformed escape as it was typed rather than failing', () => {
    // A lone "%" makes decodeURIComponent throw, and the raw text is kept instead.
    expect(resolveRoute('pages/a/b', 'c?name=100%').query).toEqual({ name: '100%' })
  })

  it('delivers every value exactly as it was given when the route is built', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), fc.string()), (query) => {
        expect(resolveRoute('pages/x/y', buildRoute('pages/x/z', query)).query).toEqual(query)
      }),
    )
  })

  it('keeps a parameter named __proto__ as a value, never as the prototype', () => {
    // Plain assignment of a text to __proto__ would be ignored and the parameter lost, so the key
    // list is checked as well as the prototype.
    const query = resolveRoute('pages/a/b', 'c?__proto__=x&id=1').query
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__', 'id'])
  })

  it('adds built values to a path that already has a query', () => {
    // The path already has its "?", so the pair is joined with "&", while the "&" inside the value
    // is escaped.
    expect(buildRoute('sell?type=1', { id: 'a&b' })).toBe('sell?type=1&id=a%26b')
  })
})
