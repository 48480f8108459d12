// A member's delivery addresses: the list, one address, adding, editing, deleting and the one default.
import type { AddressRecord } from '../../src/records/mall'
import { defineController, fail, ok } from '../handlers'
import { TEXT_CAPS as CAP, cap } from '../limits'
import { failWith, nextId, sameId, trimmed, type AddressSnapshot } from '../mall-store'
import { DEMO_MEMBER, SECOND_MEMBER } from '../seed'
import type { Member, State } from '../state'

/**
 * The calls below keep one rule over these rows: a member who has any address has exactly one with
 * `default` 1.
 */
export interface AddressEntry {
  id: number
  member: number
  name: string
  phone: string
  area: string
  address: string
  /**
   * Kept as a number, not a boolean, because the list call sorts by subtracting it.
   */
  default: 0 | 1
}

/**
 * Declaration merging adds `addresses` to the shared state type; the controller's `seed` supplies
 * the rows.
 */
declare module '../state' {
  interface Collections {
    addresses: AddressEntry[]
  }
}

/**
 * Counted per member and tested before the push: the 20th address is accepted and the 21st
 * refused.
 */
export const MAX_ADDRESSES = 20
/**
 * Eleven digits in all: 1, then one of 3, 4, 5, 7 or 8, then nine more. The anchors reject spaces
 * or dashes inside the number.
 */
const PHONE = /^1[34578]\d{9}$/
/** What the address form sends while no region was chosen. */
const NO_AREA = '请选择地址'

/**
 * Id and owner are matched together, so another member's address gets the same answer as an
 * unknown id. What comes back is the stored row itself, so callers change state through it.
 */
function ownAddress(state: State, member: Member, id: unknown): AddressEntry {
  const a = state.addresses.find((x) => sameId(x.id, id) && x.member === member.id)
  return a ?? failWith('地址不存在')
}

/**
 * The array is new but its rows are the stored ones, in the order they were added.
 */
function memberAddresses(state: State, member: Member): AddressEntry[] {
  return state.addresses.filter((a) => a.member === member.id)
}

/**
 * Falls back to the first stored address when none is flagged, so undefined means the member has
 * no address.
 */
export function defaultAddress(state: State, member: Member): AddressEntry | undefined {
  const own = memberAddresses(state, member)
  return own.find((a) => a.default === 1) ?? own[0]
}

/**
 * Leaves `member` out, so the owner's id is not sent with the address.
 */
export const addressRecord = (a: AddressEntry): AddressRecord => ({
  id: a.id,
  name: a.name,
  phone: a.phone,
  area: a.area,
  address: a.address,
  default: a.default,
})

/**
 * Copies plain values, so a later edit or deletion of the address does not change a snapshot
 * already taken.
 */
export const snapshot = (a: AddressEntry): AddressSnapshot => ({ id: a.id, name: a.name, phone: a.phone, area: a.area, address: a.address })

/**
 * The first check that fails ends the call through `failWith`, so callers run this before they
 * write to state.
 */
function addressFields(fields: Record<string, unknown>): Omit<AddressEntry, 'id' | 'member'> {
  const name = trimmed(fields.name)
  const phone = trimmed(fields.phone)
  const area = trimmed(fields.area)
  const address = trimmed(fields.address)
  if (name === '') failWith('请填写收货人')
  cap(name, CAP.receiver, `收货人不能超过${CAP.receiver}字`)
  if (!PHONE.test(phone)) failWith('手机号格式不正确')
  if (area === '' || area === NO_AREA) failWith('请选择所在地区')
  cap(area, CAP.area, '所在地区有误')
  if (address === '') failWith('请填写详细地址')
  cap(address, CAP.street, `详细地址不能超过${CAP.street}字`)
  // Only 0 or '0' turns the switch off; a missing field counts as 1.
  return { name, phone, area, address, default: fields.default === 0 || fields.default === '0' ? 0 : 1 }
}

/** Makes `chosen` the member's one default address. */
function makeDefault(state: State, member: Member, chosen: AddressEntry): void {
  // Rows are compared by identity, so `chosen` must be the stored object: a copy would match
  // nothing and leave the member without a default.
  for (const a of memberAddresses(state, member)) a.default = a === chosen ? 1 : 0
}

/** The seeded addresses; the demo member's is the one the seeded orders went to. */
export function seedAddresses(): AddressEntry[] {
  // Builds new objects on each call, so edits made in one state do not leak into the next seeding.
  return [
    { id: 1, member: DEMO_MEMBER.id, name: '张三', phone: DEMO_MEMBER.phone, area: '浙江省杭州市西湖区', address: '文三路100号', default: 1 },
    { id: 2, member: SECOND_MEMBER.id, name: '李伙伴', phone: SECOND_MEMBER.phone, area: '上海市上海市浦东新区', address: '世纪大道1号', default: 1 },
  ]
}

export default defineController({
  seed: () => ({ addresses: seedAddresses() }),
  calls: {
    'Address/list_address': (_fields, { requireMember, state }) => {
      const member = requireMember()
      const own = memberAddresses(state, member)
      // Default first, then by ascending id: ids 1, 2 and 3 with 2 as default come out as 2, 1, 3.
      return ok('', [...own].sort((a, b) => b.default - a.default || a.id - b.id).map(addressRecord))
    },

    'Address/address_info': (fields, { requireMember, state }) => {
      const member = requireMember()
      return ok('', addressRecord(ownAddress(state, member, fields.id)))
    },

    'Address/add_address': (fields, { requireMember, state }) => {
      const member = requireMember()
      const values = addressFields(fields)
      const own = memberAddresses(state, member)
      if (own.length >= MAX_ADDRESSES) return fail(`最多添加${MAX_ADDRESSES}个收货地址`)
      const entry: AddressEntry = { id: nextId(state.addresses), member: member.id, ...values }
      // The push comes before `makeDefault`, which reaches only rows already in state. `own` was
      // read earlier, so its length 0 still means this is the first address.
      state.addresses.push(entry)
      // The first address is the default one whatever the switch said.
      if (entry.default === 1 || own.length === 0) makeDefault(state, member, entry)
      return ok('添加成功', null)
    },

    'Address/edit_address': (fields, { requireMember, state }) => {
      const member = requireMember()
      const entry = ownAddress(state, member, fields.id)
      const values = addressFields(fields)
      // The old flag is kept for now, because the branches below need to know whether this row was
      // the default.
      Object.assign(entry, { ...values, default: entry.default })
      if (values.default === 1) makeDefault(state, member, entry)
      else if (entry.default === 1) {
        // Another address takes the default over, if there is one.
        const other = memberAddresses(state, member).find((a) => a !== entry)
        // Without another address the flag stays 1, even though the form switched it off.
        if (other) makeDefault(state, member, other)
      }
      return ok('修改成功', null)
    },

    'Address/edit_der': (fields, { requireMember, state }) => {
      const member = requireMember()
      // The lookup runs first, so an unknown id fails before any flag changes.
      makeDefault(state, member, ownAddress(state, member, fields.id))
      return ok('设置成功', null)
    },

    'Address/del_address': (fields, { requireMember, state }) => {
      const member = requireMember()
      const entry = ownAddress(state, member, fields.id)
      state.addresses.splice(state.addresses.indexOf(entry), 1)
      // Read after the removal, so `rest[0]` is the oldest remaining address and not the deleted
      // one.
      const rest = memberAddresses(state, member)
      if (entry.default === 1 && rest.length > 0) makeDefault(state, member, rest[0])
      return ok('删除成功', null)
    },
  },
})
