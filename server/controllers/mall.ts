// The mall: members' shops publish goods, which the operator reviews; other members buy them. An order
// runs unpaid (0) → paid, awaiting shipment (1) → shipped, awaiting receipt (3) → received (4); the buyer's
// cash balance pays it, and the shop owner is credited when the buyer confirms receipt. State 2 ("shipped")
// exists in the record's vocabulary, but shipping here lands an order straight in 3, where the buyer can
// confirm it. An unpaid order carries the buyer's current default address; payment fixes the chosen one.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type {
  AddressRecord,
  GoodsCategory,
  GoodsDetail,
  GoodsItem,
  MallOrder,
  MallOrderItem,
  MyGoodsItem,
  ShopProfile,
} from '../../src/records/mall'
import type { ApiReply } from '../../src/api/contract'
import { checkGuarded } from '../guard'
import { defineController, fail, ok, text, ReplyFailure, type Ctx } from '../handlers'
import { TEXT_CAPS as CAP, cap } from '../limits'
import { DEMO_MEMBER, SECOND_MEMBER } from '../seed'
import { memberById, type Member, type State } from '../state'
import { svgPicture } from './index'
import { book } from './ledger'
import { timeText } from './transaction'

/** 1 waiting for review, 2 approved, 3 rejected (Shop/speed answers 4 for a member without a shop). */
export type ShopStatus = 1 | 2 | 3
/** 0 waiting for review, 1 approved, 2 rejected. */
export type GoodsExamine = 0 | 1 | 2
/**
 * These numbers also serve as the list filter in the order calls, where orderListType admits 0 to
 * 4.
 */
export type OrderState = 0 | 1 | 2 | 3 | 4

/**
 * The public profile plus what the server keeps for itself. The owner is a member id, and
 * Shop/add_shop reuses a member's existing record, so a member has at most one shop.
 */
export interface ShopRecord extends ShopProfile {
  id: number
  owner: number
  status: ShopStatus
  /** When the operator decides a waiting application; null leaves it waiting. */
  reviewAt: number | null
}

/**
 * Whether an item can be seen and bought depends on examine, isshow and deleted together with the
 * status of its shop; onSale combines the four.
 */
export interface GoodsRecord {
  id: number
  shop: number
  goodsname: string
  title: string
  price: number
  specs: string
  stock: number
  sales: number
  shop_images: string
  /** HTML. */
  content: string
  /** Picture addresses; a seeded picture is named `seed:<file>` until it is served. */
  banner: string[]
  /** "1" 咸鱼汇 (no category), "2" 新品汇. */
  zone: '1' | '2'
  category: number | null
  examine: GoodsExamine
  /**
   * The moment from which review may approve a waiting item. With null the item stays waiting, as
   * the seeded item 8 does.
   */
  reviewAt: number | null
  /**
   * The owner's shelf switch, flipped by Shop/racks once the item is approved. It is separate from
   * the review result in examine.
   */
  isshow: 0 | 1
  /**
   * A deleted item keeps its place in the list, so nextId still counts its id and does not hand it
   * out again.
   */
  deleted: boolean
}

/** An address as it stood when an order was paid. */
export type AddressSnapshot = Omit<AddressRecord, 'default'> & { id: number }

/**
 * The record holds copies of the goods' text and price, and payment adds a copy of the address, so
 * later edits to either do not reach it.
 */
export interface OrderRecord {
  id: number
  ordernumber: string
  buyer: number
  shop: number
  /**
   * The id of the goods, still needed at payment to find the live item, check that it is on sale
   * and reduce its stock.
   */
  goods: number
  /** The goods as bought. */
  title: string
  goodsname: string
  specs: string
  shop_images: string
  /**
   * The price of one piece when the order was placed.
   */
  monovalent: number
  num: number
  /**
   * The total, monovalent times num rounded to cents. This same amount is taken from the buyer at
   * payment and credited to the seller on receipt.
   */
  truemoney: number
  state: OrderState
  createdAt: number
  paidAt: number | null
  remark: string
  /**
   * Null until payment copies the chosen address in. Until then Shop/order_info shows the buyer
   * their current default address.
   */
  address: AddressSnapshot | null
  /** The courier company's name and the tracking number. */
  expressnum: string
  express: string
}

/**
 * A member who has addresses has exactly one with default 1. Adding, editing and deleting keep
 * this rule through makeDefault.
 */
export interface AddressEntry {
  id: number
  member: number
  name: string
  phone: string
  area: string
  address: string
  default: 0 | 1
}

/**
 * Adds the mall's five lists to the shared state type, so state.goods and the others are typed
 * wherever state is used. The seed function returns the same five keys.
 */
declare module '../state' {
  interface Collections {
    goodsCategories: GoodsCategory[]
    shops: ShopRecord[]
    goods: GoodsRecord[]
    mallOrders: OrderRecord[]
    addresses: AddressEntry[]
  }
}

export const GOODS_PAGE_SIZE = 6
/** How long the (simulated) operator takes to approve a shop application or a goods item. */
export const REVIEW_MS = 30_000
export const MAX_ADDRESSES = 20
const MAX_PRICE = 1_000_000
/**
 * Bounds two things, inclusively: the quantity in one order and the stock given for a new item.
 */
const MAX_NUM = 10_000
const MAX_BANNER = 9
/**
 * Eleven digits: a 1, then 3, 4, 5, 7 or 8, then nine more. Spaces, dashes and a country code are
 * refused.
 */
const PHONE = /^1[34578]\d{9}$/
/** What the address form sends while no region was chosen. */
const NO_AREA = '请选择地址'
/**
 * Marks a banner entry as a generated picture, which servedPicture turns into a file and an
 * address.
 */
const SEED = 'seed:'

/**
 * Rounds money to cents, so that repeated additions and subtractions do not pile up binary
 * fractions: 0.1 + 0.2 becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * One above the largest id in the list, or 1 for an empty list. Gaps are not filled: ids 1 and 4
 * give 5.
 */
const nextId = (list: readonly { id: number }[]) => list.reduce((max, x) => Math.max(max, x.id), 0) + 1
/**
 * Ends a call from inside a helper by throwing the failure reply. The return type never lets it
 * stand after ?? or in a return without widening the type of the result.
 */
const failWith = (message: string): never => {
  throw new ReplyFailure(fail(message))
}
/**
 * For replies whose code carries a meaning of its own, such as a shop's status or a balance that
 * is too low.
 */
const replyCode = <T>(code: number, message: string, data: ApiReply<T>['data']): ApiReply<T> => ({ code, message, data })

/**
 * The creation day in the server's local time followed by the id padded to six digits, so id 7
 * ends in 000007. An id of seven digits or more is kept whole and makes the number longer.
 */
function orderNumber(id: number, at: number): string {
  const d = new Date(at)
  return `M${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(id).padStart(6, '0')}`
}

/** A whole number from a received field (number or its digits), or null. */
function whole(value: unknown): number | null {
  // The pattern refuses "1.5", "1e3" and an empty field, and accepts "-3", so callers check the
  // range themselves. Digits beyond the safe integer range give null, not a rounded number.
  const raw = text(value).trim()
  if (!/^-?\d+$/.test(raw)) return null
  const n = Number(raw)
  return Number.isSafeInteger(n) ? n : null
}

/** A finite number from a received field (number or numeric text), or null. */
function numeric(value: unknown): number | null {
  const raw = text(value).trim()
  // Needed because Number('') is 0, which would turn a missing amount into a valid zero.
  if (raw === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

/**
 * Compares ids as exact text: "7" matches 7, while "07" and " 7" do not.
 */
const sameId = (id: number, value: unknown) => text(value) !== '' && text(value) === String(id)

function escapeHtml(s: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again. The
  // lookup has a key for each character in the pattern, which is why the assertion holds.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** A typed description becomes HTML paragraphs, one per line; nothing typed is taken as markup. */
export function descriptionHtml(typed: string): string {
  // Lines are split and trimmed before escaping, and blank ones are dropped: two lines with an
  // empty one between them give two paragraphs. Text made of blanks alone gives an empty string.
  return typed
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('')
}

// ---- Pictures ----

function goodsSvg(label: string, from: string, to: string, n: number): string {
  // The number n only moves the pale circle, so pictures of one item differ: n = 0 puts its centre
  // at 560,150 and n = 2 at 380,270. The label is escaped because it becomes part of the markup.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="600" fill="url(#g)"/>` +
    `<circle cx="${560 - n * 90}" cy="${150 + n * 60}" r="170" fill="#fff" fill-opacity=".15"/>` +
    `<text x="375" y="320" font-family="sans-serif" font-size="72" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(label)}</text>` +
    `</svg>`
  )
}

function logoSvg(letter: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${colour}"/>` +
    `<text x="100" y="128" font-family="sans-serif" font-size="96" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(letter)}</text></svg>`
  )
}

/** Seeded gallery pictures by file name. Gallery addresses are joined by "," on the wire, so they must
 *  not be data addresses (which hold a comma): they are written to the uploads folder when first served. */
const SEED_PICTURES = new Map<string, string>()
/**
 * Full paths this process has already dealt with, so that each seeded picture touches the disk
 * once and not on each request.
 */
const written = new Set<string>()

/**
 * Turns a stored banner entry into an address a client can load. Entries without the seed prefix,
 * such as those members send, pass through unchanged.
 */
function servedPicture(ctx: Ctx, entry: string): string {
  if (!entry.startsWith(SEED)) return entry
  const name = entry.slice(SEED.length)
  const svg = SEED_PICTURES.get(name)
  const dir = ctx.settings.uploadsDir
  // With no picture under that name, or no uploads folder configured, nothing is written and the
  // address is returned all the same.
  if (svg !== undefined && dir && !written.has(join(dir, name))) {
    try {
      // The wx flag refuses to overwrite. A file left by an earlier run raises EEXIST, which
      // counts as done; other errors go on to the caller.
      writeFileSync(join(dir, name), svg, { flag: 'wx' })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
    // Noted only after the file is known to exist, so a write that failed is tried again at the
    // next request.
    written.add(join(dir, name))
  }
  return `${ctx.origin}/public/uploads/${name}`
}

// ---- Lookups and rules ----

/** The simulated operator: waiting applications and goods whose review time has come are approved. */
function review(state: State, now = Date.now()): void {
  // There is no timer: approval happens when a call runs this before reading shops or goods. With
  // REVIEW_MS at 30 seconds, an item sent in at second 0 is approved by the first such call from
  // second 30 on. Rejected records and those with a null reviewAt are left alone.
  for (const shop of state.shops) {
    if (shop.status === 1 && shop.reviewAt !== null && shop.reviewAt <= now) shop.status = 2
  }
  for (const g of state.goods) {
    if (g.examine === 0 && g.reviewAt !== null && g.reviewAt <= now) g.examine = 1
  }
}

/**
 * Finds the member's shop whatever its status, so callers that need an approved one go through
 * approvedShop.
 */
const shopOf = (state: State, member: Member) => state.shops.find((s) => s.owner === member.id)

/**
 * Gives the member's shop or ends the call with the reason it cannot be used. It does not run
 * review itself, so an application whose time has come still counts as waiting until review has
 * run.
 */
function approvedShop(state: State, member: Member): ShopRecord {
  const shop = shopOf(state, member)
  if (!shop) return failWith('您还没有店铺')
  if (shop.status !== 2) return failWith(shop.status === 1 ? '店铺正在审核中' : '店铺审核未通过')
  return shop
}

/** Goods any member may see and buy. */
function onSale(state: State, g: GoodsRecord): boolean {
  const shop = state.shops.find((s) => s.id === g.shop)
  // A shop that cannot be found counts as not approved. Stock is not looked at, so a sold-out item
  // stays visible and is refused only when ordered or paid.
  return !g.deleted && g.examine === 1 && g.isshow === 1 && shop?.status === 2
}

/**
 * Requires an approved shop first. Deleted goods and goods of other shops get the same answer as
 * an unknown id.
 */
function ownGoods(state: State, member: Member, id: unknown): GoodsRecord {
  const shop = approvedShop(state, member)
  const g = state.goods.find((x) => sameId(x.id, id) && x.shop === shop.id && !x.deleted)
  return g ?? failWith('商品不存在')
}

/**
 * Returns the stored entry itself, not a copy, because callers edit it in place and compare it by
 * identity.
 */
function ownAddress(state: State, member: Member, id: unknown): AddressEntry {
  const a = state.addresses.find((x) => sameId(x.id, id) && x.member === member.id)
  return a ?? failWith('地址不存在')
}

/**
 * A new array holding the live entries in the order they were added. Changing an entry through it
 * changes the state; reordering the array does not.
 */
function memberAddresses(state: State, member: Member): AddressEntry[] {
  return state.addresses.filter((a) => a.member === member.id)
}

function defaultAddress(state: State, member: Member): AddressEntry | undefined {
  const own = memberAddresses(state, member)
  // Falls back to the oldest address if none is flagged, and gives undefined when the member has
  // no address.
  return own.find((a) => a.default === 1) ?? own[0]
}

/**
 * Picks the fields sent to the client one by one, which leaves out the owning member's id.
 */
const addressRecord = (a: AddressEntry): AddressRecord => ({
  id: a.id,
  name: a.name,
  phone: a.phone,
  area: a.area,
  address: a.address,
  default: a.default,
})

/**
 * A separate object, so editing or deleting the address later does not alter an order already
 * paid. The default flag is left out because it belongs to the address book, not to the order.
 */
const snapshot = (a: AddressEntry): AddressSnapshot => ({ id: a.id, name: a.name, phone: a.phone, area: a.area, address: a.address })

/**
 * Matches the id and the buyer together, so another buyer's order is reported as missing.
 */
function buyersOrder(state: State, member: Member, id: unknown): OrderRecord {
  const o = state.mallOrders.find((x) => sameId(x.id, id) && x.buyer === member.id)
  return o ?? failWith('订单不存在')
}

function orderListType(value: unknown): OrderState {
  const n = whole(value)
  // A missing, fractional or out-of-range type ends the call with a failure; it does not fall back
  // to a list.
  return n !== null && n >= 0 && n <= 4 ? (n as OrderState) : failWith('参数错误')
}

/**
 * Read from the shop at the time of the call, so a renamed shop shows its new name on old orders
 * too, unlike the goods' text. A missing shop gives empty strings.
 */
function shopFace(state: State, id: number): { shopheader: string; shopname: string } {
  const shop = state.shops.find((s) => s.id === id)
  return { shopheader: shop?.shopheader ?? '', shopname: shop?.shopname ?? '' }
}

/**
 * One row of an order list, shared by the buyer's list and the shop's. It carries neither address
 * nor remark.
 */
function orderItem(state: State, o: OrderRecord): MallOrderItem {
  return {
    id: o.id,
    ordernumber: o.ordernumber,
    createtime: timeText(o.createdAt),
    monovalent: o.monovalent,
    num: o.num,
    truemoney: o.truemoney,
    shop: shopFace(state, o.shop),
    goods: { shop_images: o.shop_images, title: o.title, specs: o.specs },
  }
}

function orderList(state: State, orders: OrderRecord[]): MallOrderItem[] {
  // Newest first, with the higher id ahead when two orders share a creation time. The copy is
  // there because sort reorders the array it is given.
  return [...orders].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id).map((o) => orderItem(state, o))
}

function trimmed(value: unknown): string {
  return text(value).trim()
}

/** The five text fields of a shop, each required. */
function shopFields(fields: Record<string, unknown>): ShopProfile {
  // Only these named fields are taken over. Both shop calls copy the result onto a stored record,
  // so an id, owner or status sent along with the form does not reach it.
  const profile: ShopProfile = {
    shopname: trimmed(fields.shopname),
    contacts: trimmed(fields.contacts),
    tel: trimmed(fields.tel),
    address: trimmed(fields.address),
    shopheader: trimmed(fields.shopheader),
    show_images: trimmed(fields.show_images),
    account: trimmed(fields.account),
  }
  // The order of the rows decides which message is shown when several fields are empty.
  const required: [keyof ShopProfile, string][] = [
    ['shopname', '店铺名称不能为空'],
    ['contacts', '联系人不能为空'],
    ['tel', '联系电话不能为空'],
    ['address', '店铺地址不能为空'],
    ['shopheader', '请上传店铺logo'],
    ['show_images', '请上传店铺展示'],
    ['account', '店铺介绍不能为空'],
  ]
  // Ends the call at the first empty field, so the length limits below deal with filled ones.
  for (const [key, message] of required) if (profile[key] === '') failWith(message)
  cap(profile.shopname, CAP.shopName, `店铺名称不能超过${CAP.shopName}字`)
  cap(profile.contacts, CAP.contacts, `联系人不能超过${CAP.contacts}字`)
  cap(profile.tel, CAP.tel, `联系电话不能超过${CAP.tel}位`)
  cap(profile.address, CAP.shopAddress, `店铺地址不能超过${CAP.shopAddress}字`)
  cap(profile.shopheader, CAP.picture, '店铺logo有误')
  cap(profile.show_images, CAP.picture, '店铺展示图片有误')
  cap(profile.account, CAP.shopIntro, `店铺介绍不能超过${CAP.shopIntro}字`)
  return profile
}

/**
 * Checks the fields in order and stops at the first bad one. Nothing is stored here, so a refused
 * form leaves the address book as it was.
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
  // Only 0 or "0" switches the default off; a missing or other value counts as 1.
  return { name, phone, area, address, default: fields.default === 0 || fields.default === '0' ? 0 : 1 }
}

/** Makes `chosen` the member's one default address. */
function makeDefault(state: State, member: Member, chosen: AddressEntry): void {
  // Sets the chosen entry and clears the others in one pass. The comparison is by identity, so
  // chosen has to be the stored entry; a copy would leave the member with no default.
  for (const a of memberAddresses(state, member)) a.default = a === chosen ? 1 : 0
}

function goodsItem(g: GoodsRecord): GoodsItem {
  return { id: g.id, shop_images: g.shop_images, goodsname: g.goodsname, title: g.title, price: g.price }
}

// ---- Seed ----

interface SeedGoods {
  name: string
  title: string
  price: number
  specs: string
  stock: number
  sales: number
  zone: '1' | '2'
  category: number | null
  /**
   * The two ends of the gradient. Pictures of one item swap them in turn, so neighbours look
   * different.
   */
  colours: [string, string]
  pictures: number
  /**
   * Left out for approved goods: seedGoods fills in 1 here, and also 1 for isshow.
   */
  examine?: GoodsExamine
  isshow?: 0 | 1
}

/**
 * The category numbers in SEED_GOODS refer to these ids.
 */
const CATEGORIES: GoodsCategory[] = [
  { id: 1, name: '数码家电' },
  { id: 2, name: '美妆个护' },
  { id: 3, name: '食品生鲜' },
  { id: 4, name: '家居日用' },
]

/**
 * An item's id is its position counted from 1, and the seeded orders refer to these ids, so a row
 * inserted in the middle shifts them. Items 8 to 10 show the special cases: waiting for review,
 * rejected, and off the shelf with no stock.
 */
const SEED_GOODS: SeedGoods[] = [
  { name: '蓝牙耳机', title: '降噪真无线蓝牙耳机 长续航', price: 199, specs: '白色 标准版', stock: 50, sales: 128, zone: '2', category: 1, colours: ['#00b7ee', '#1f6fd1'], pictures: 3 },
  { name: '智能手环', title: '心率血氧监测 运动智能手环', price: 129.9, specs: '黑色', stock: 80, sales: 64, zone: '2', category: 1, colours: ['#36c08a', '#0f8f7a'], pictures: 2 },
  { name: '保湿面霜', title: '补水保湿 温和不刺激', price: 89, specs: '50g', stock: 120, sales: 230, zone: '2', category: 2, colours: ['#ff8fb1', '#e0457b'], pictures: 2 },
  { name: '高山绿茶', title: '明前新茶 清香回甘', price: 68, specs: '250g 罐装', stock: 200, sales: 97, zone: '2', category: 3, colours: ['#7bc043', '#3d8b37'], pictures: 1 },
  { name: '收纳箱', title: '加厚大容量 可叠加收纳箱三件套', price: 39.9, specs: '三件套', stock: 300, sales: 412, zone: '2', category: 4, colours: ['#ffb347', '#ff7b29'], pictures: 2 },
  { name: '机械键盘', title: '九成新 青轴机械键盘 自用闲置', price: 150, specs: '87键', stock: 1, sales: 0, zone: '1', category: null, colours: ['#8e7cc3', '#5b4b9a'], pictures: 2 },
  { name: '自行车', title: '通勤自行车 八成新 成色好', price: 320, specs: '26寸', stock: 1, sales: 0, zone: '1', category: null, colours: ['#f6c945', '#e09b12'], pictures: 1 },
  { name: '充电宝', title: '20000毫安 快充移动电源', price: 79, specs: '20000mAh', stock: 60, sales: 0, zone: '2', category: 1, colours: ['#9aa5b1', '#5f6b78'], pictures: 1, examine: 0 },
  { name: '香薰蜡烛', title: '植物精油 香薰蜡烛礼盒', price: 59, specs: '3只装', stock: 40, sales: 0, zone: '2', category: 2, colours: ['#c39bd3', '#8e44ad'], pictures: 1, examine: 2 },
  { name: '坚果礼盒', title: '每日坚果 混合装礼盒', price: 99, specs: '750g', stock: 0, sales: 35, zone: '2', category: 3, colours: ['#d4a373', '#a0522d'], pictures: 1, isshow: 0 },
]

function seedGoods(shop: number): GoodsRecord[] {
  return SEED_GOODS.map((g, i) => {
    const id = i + 1
    // Item 1 with three pictures gets mall-goods-1-1.svg to mall-goods-1-3.svg. The item id in the
    // name keeps the files of different goods apart.
    const names = Array.from({ length: g.pictures }, (_, n) => `mall-goods-${id}-${n + 1}.svg`)
    // Fills SEED_PICTURES as a side effect, which servedPicture reads later. Even and odd pictures
    // take the two colours in opposite order.
    names.forEach((name, n) => SEED_PICTURES.set(name, goodsSvg(g.name, g.colours[n % 2], g.colours[(n + 1) % 2], n)))
    return {
      id,
      shop,
      goodsname: g.name,
      title: g.title,
      price: g.price,
      specs: g.specs,
      stock: g.stock,
      sales: g.sales,
      shop_images: svgPicture(goodsSvg(g.name, g.colours[0], g.colours[1], 0)),
      content:
        `<p>${escapeHtml(g.title)}。</p><p>规格：${escapeHtml(g.specs)}，由${g.zone === '1' ? '会员自用闲置转让' : '店铺官方发货'}。</p>` +
        `<p><img src="${svgPicture(goodsSvg(g.name, g.colours[1], g.colours[0], 1))}" alt=""></p>`,
      banner: names.map((name) => SEED + name),
      zone: g.zone,
      category: g.category,
      examine: g.examine ?? 1,
      reviewAt: null,
      isshow: g.isshow ?? 1,
      deleted: false,
    }
  })
}

function seed() {
  // The second member owns the only seeded shop and the demo member is the buyer, so the seeded
  // orders respect the rule against buying from one's own shop. All order times are counted back
  // from this one moment.
  const now = Date.now()
  const shops: ShopRecord[] = [
    {
      id: 1,
      owner: SECOND_MEMBER.id,
      shopname: '伙伴优选',
      contacts: '李伙伴',
      tel: SECOND_MEMBER.phone,
      address: '浙江省杭州市西湖区文三路100号',
      shopheader: svgPicture(logoSvg('伙', '#ff7b29')),
      show_images: svgPicture(goodsSvg('伙伴优选', '#ff8a3d', '#ff1d1d', 0)),
      account: '精选好物,会员专享,正品保障。',
      status: 2,
      reviewAt: null,
    },
  ]
  const goods = seedGoods(1)
  const addresses: AddressEntry[] = [
    { id: 1, member: DEMO_MEMBER.id, name: '张三', phone: DEMO_MEMBER.phone, area: '浙江省杭州市西湖区', address: '文三路100号', default: 1 },
    { id: 2, member: SECOND_MEMBER.id, name: '李伙伴', phone: SECOND_MEMBER.phone, area: '上海市上海市浦东新区', address: '世纪大道1号', default: 1 },
  ]
  // The paid orders below share this one object; Shop/order_info spreads it into a new object
  // before sending it.
  const demoAddress = snapshot(addresses[0])
  const orders: OrderRecord[] = []
  // Builds one order of the demo member from a goods id counted from 1, a quantity, a state and an
  // age in hours. The optional pair holds the courier's name and then the tracking number.
  const order = (goodsId: number, num: number, state: OrderState, hoursAgo: number, express = ['', '']) => {
    const g = goods[goodsId - 1]
    const id = orders.length + 1
    const createdAt = now - hoursAgo * 3600_000
    orders.push({
      id,
      ordernumber: orderNumber(id, createdAt),
      buyer: DEMO_MEMBER.id,
      shop: g.shop,
      goods: g.id,
      title: g.title,
      goodsname: g.goodsname,
      specs: g.specs,
      shop_images: g.shop_images,
      monovalent: g.price,
      num,
      truemoney: round2(g.price * num),
      state,
      createdAt,
      paidAt: state === 0 ? null : createdAt + 600_000,
      remark: '',
      address: state === 0 ? null : demoAddress,
      expressnum: express[0],
      express: express[1],
    })
  }
  // Goods 3 at 89, two pieces: order 1 over 178, created ten days ago and received.
  order(3, 2, 4, 240, ['顺丰速运', 'SF1234567890'])
  order(4, 1, 3, 72, ['中通快递', 'ZT9876543210'])
  // Goods 5 at 39.9, three pieces: order 3 over 119.7, created 20 hours ago, paid ten minutes
  // later and still waiting to be shipped.
  order(5, 3, 1, 20)
  // Left unpaid, so paidAt and address stay null, and it can be used to try the payment call.
  order(2, 1, 0, 2)
  return { goodsCategories: CATEGORIES, shops, goods, mallOrders: orders, addresses }
}

// ---- Calls ----

export default defineController({
  seed,
  calls: {
    // Storefront and checkout.
    'Shop/type': (_fields, { requireMember, state }) => {
      requireMember()
      return ok('', state.goodsCategories)
    },

    'Goods/goods_list': (fields, { requireMember, state }) => {
      requireMember()
      // Brings approvals up to date first, so goods whose time has come appear in this very
      // answer.
      review(state)
      const type = text(fields.type)
      const category = state.goodsCategories.find((c) => sameId(Number(c.id), type))
      // The type "a" selects the goods of zone "1", which have no category. Any other value has to
      // be an existing category id and selects zone "2" goods of that category.
      if (type !== 'a' && !category) return fail('分类不存在')
      const word = trimmed(fields.name)
      // A missing, malformed, zero or negative page is treated as page 1.
      const page = Math.max(1, whole(fields.page) ?? 1)
      // Paging comes last, after the filters, so a page holds six matching rows: page 2 takes
      // matches 7 to 12. The search word may occur in the name or in the title.
      const rows = state.goods
        .filter((g) => onSale(state, g))
        .filter((g) => (type === 'a' ? g.zone === '1' : g.zone === '2' && g.category === Number(category!.id)))
        .filter((g) => word === '' || g.goodsname.includes(word) || g.title.includes(word))
        .slice((page - 1) * GOODS_PAGE_SIZE, page * GOODS_PAGE_SIZE)
      // An empty page is answered as a failure, and so is a page past the end of the results.
      return rows.length > 0 ? ok('', rows.map(goodsItem)) : fail('暂无商品')
    },

    'Goods/goods_info': (fields, ctx) => {
      const member = ctx.requireMember()
      review(ctx.state)
      const shop = shopOf(ctx.state, member)
      // A shop owner can also open their own goods while these wait for review, were rejected or
      // are off the shelf. A deleted item is hidden from its owner as well.
      const g = ctx.state.goods.find((x) => sameId(x.id, fields.id) && !x.deleted && (onSale(ctx.state, x) || x.shop === shop?.id))
      if (!g) return fail('商品不存在或已下架')
      const detail: GoodsDetail = {
        goodsname: g.goodsname,
        price: g.price,
        stock: g.stock,
        specs: g.specs,
        title: g.title,
        content: g.content,
        banner: g.banner.map((entry) => servedPicture(ctx, entry)).join(','),
      }
      return ok('', detail)
    },

    'Shop/buy_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const g = state.goods.find((x) => sameId(x.id, fields.gid) && onSale(state, x))
      if (!g) return fail('商品不存在或已下架')
      // Without a shop the left side is undefined, which equals no shop id.
      if (shopOf(state, member)?.id === g.shop) return fail('不能购买自己店铺的商品')
      const num = whole(fields.num)
      if (num === null || num < 1 || num > MAX_NUM) return fail('购买数量有误')
      // Compared but not reserved. Several unpaid orders may count on the same pieces, and payment
      // checks the stock again.
      if (num > g.stock) return fail('库存不足')
      // The buyer sends back the unit price they saw. If it is no longer the current one, the
      // order is refused before the new price is applied unseen.
      if (numeric(fields.monovalent) !== g.price) return fail('商品价格已变动,请重新下单')
      const total = round2(g.price * num)
      const sent = numeric(fields.truemoney)
      // Allows for floating-point noise but not for a cent: two pieces at 129.9 accept 259.8 and
      // refuse 259.79.
      if (sent === null || Math.abs(sent - g.price * num) >= 0.005) return fail('订单金额有误')
      const now = Date.now()
      const id = nextId(state.mallOrders)
      state.mallOrders.push({
        id,
        ordernumber: orderNumber(id, now),
        buyer: member.id,
        shop: g.shop,
        goods: g.id,
        title: g.title,
        goodsname: g.goodsname,
        specs: g.specs,
        shop_images: g.shop_images,
        monovalent: g.price,
        num,
        truemoney: total,
        state: 0,
        createdAt: now,
        paidAt: null,
        remark: '',
        address: null,
        expressnum: '',
        express: '',
      })
      return ok('下单成功', id)
    },

    'Shop/order_info': (fields, { requireMember, state }) => {
      const member = requireMember()
      const shop = shopOf(state, member)
      // An order that belongs to neither this buyer nor this member's shop is reported as missing.
      const o = state.mallOrders.find((x) => sameId(x.id, fields.id) && (x.buyer === member.id || x.shop === shop?.id))
      if (!o) return fail('订单不存在')
      const isBuyer = o.buyer === member.id
      // Until it is paid an order goes to wherever the buyer's default address is; the shop learns where
      // (and the buyer's phone) only once the order is paid and it has something to ship.
      const live = o.state === 0 && isBuyer ? defaultAddress(state, member) : undefined
      // Null for the shop while the order is unpaid; the buyer and a paid order's shop get the
      // stored address.
      const shown = isBuyer || o.state !== 0 ? o.address : null
      const address: AddressRecord | null = live ? addressRecord(live) : shown ? { ...shown, default: 0 } : null
      const face = shopFace(state, o.shop)
      const order: MallOrder = {
        id: o.id,
        type: o.state,
        title: o.title,
        goodsname: o.goodsname,
        shop_images: o.shop_images,
        shopheader: face.shopheader,
        shopname: face.shopname,
        monovalent: o.monovalent,
        num: o.num,
        truemoney: o.truemoney,
        ordernumber: o.ordernumber,
        createtime: timeText(o.createdAt),
        paytime: o.paidAt === null ? '' : timeText(o.paidAt),
        address,
      }
      return ok('', order)
    },

    'Shop/pay_goods': (fields, ctx) => {
      const { state } = ctx
      const member = ctx.requireMember()
      const o = buyersOrder(state, member, fields.id)
      // Tested before the password, so paying twice is refused without checking a password at all.
      if (o.state !== 0) return fail('订单已支付')
      const pwd = text(fields.pwd)
      if (pwd === '') return fail('请输入交易密码')
      if (!checkGuarded(ctx, 'trade', member, pwd)) return fail('交易密码错误')
      if (text(fields.aid) === '') return fail('请选择收货地址')
      const address = state.addresses.find((a) => sameId(a.id, fields.aid) && a.member === member.id)
      if (!address) return fail('收货地址不存在')
      const sent = numeric(fields.truemoney)
      if (sent === null || Math.abs(sent - o.truemoney) >= 0.005) return fail('订单金额有误')
      const remark = cap(trimmed(fields.remark), CAP.remark, `留言不能超过${CAP.remark}字`)
      // The live item is looked up again because its shelf state, its stock or its shop may have
      // changed since the order was placed.
      const g = state.goods.find((x) => x.id === o.goods)
      if (!g || !onSale(state, g)) return fail('商品已下架')
      if (g.stock < o.num) return fail('库存不足')
      // The last check before the first change, so a refusal leaves balance, stock and order as
      // they were. Code 2 sets this case apart from the other failures.
      if (member.balance < o.truemoney) return replyCode(2, '余额不足,请先充值', null)
      // The amount comes from the order, not from the request: a balance of 200 and an order of
      // 129.9 leave 70.1.
      member.balance = round2(member.balance - o.truemoney)
      book(state, member, 1, 0, o.truemoney, '商城购物')
      g.stock -= o.num
      g.sales += o.num
      o.state = 1
      o.paidAt = Date.now()
      o.remark = remark
      // A copy is stored, so the buyer may edit or delete the address afterwards without
      // redirecting this order.
      o.address = snapshot(address)
      return ok('支付成功', null)
    },

    // Delivery addresses.
    'Address/list_address': (_fields, { requireMember, state }) => {
      const member = requireMember()
      const own = memberAddresses(state, member)
      // The default address comes first and the rest follow by id. The list is copied before
      // sorting.
      return ok('', [...own].sort((a, b) => b.default - a.default || a.id - b.id).map(addressRecord))
    },

    'Address/address_info': (fields, { requireMember, state }) => {
      const member = requireMember()
      return ok('', addressRecord(ownAddress(state, member, fields.id)))
    },

    'Address/add_address': (fields, { requireMember, state }) => {
      const member = requireMember()
      const values = addressFields(fields)
      // Taken before the new entry is added, so its length is the number of earlier addresses: 0
      // marks the first one, and 20 refuses another.
      const own = memberAddresses(state, member)
      if (own.length >= MAX_ADDRESSES) return fail(`最多添加${MAX_ADDRESSES}个收货地址`)
      const entry: AddressEntry = { id: nextId(state.addresses), member: member.id, ...values }
      state.addresses.push(entry)
      // The first address is the default one whatever the switch said.
      if (entry.default === 1 || own.length === 0) makeDefault(state, member, entry)
      return ok('添加成功', null)
    },

    'Address/edit_address': (fields, { requireMember, state }) => {
      const member = requireMember()
      const entry = ownAddress(state, member, fields.id)
      const values = addressFields(fields)
      // Keeps the stored default flag for now, so the lines below can compare the old flag with
      // the one sent and move the default through makeDefault.
      Object.assign(entry, { ...values, default: entry.default })
      if (values.default === 1) makeDefault(state, member, entry)
      else if (entry.default === 1) {
        // Another address takes the default over, if there is one.
        const other = memberAddresses(state, member).find((a) => a !== entry)
        // A member's only address stays the default even when the switch was turned off, because
        // the flag was kept above.
        if (other) makeDefault(state, member, other)
      }
      return ok('修改成功', null)
    },

    'Address/edit_der': (fields, { requireMember, state }) => {
      const member = requireMember()
      // The address is looked up before makeDefault runs, so an unknown id ends the call with the
      // present default unchanged.
      makeDefault(state, member, ownAddress(state, member, fields.id))
      return ok('设置成功', null)
    },

    'Address/del_address': (fields, { requireMember, state }) => {
      const member = requireMember()
      const entry = ownAddress(state, member, fields.id)
      state.addresses.splice(state.addresses.indexOf(entry), 1)
      const rest = memberAddresses(state, member)
      // The removed entry can still be read after the splice. If it was the default, the oldest
      // remaining address takes over.
      if (entry.default === 1 && rest.length > 0) makeDefault(state, member, rest[0])
      return ok('删除成功', null)
    },

    // Mall orders.
    'Shop/my_order': (fields, { requireMember, state }) => {
      const member = requireMember()
      const type = orderListType(fields.type)
      return ok('', orderList(state, state.mallOrders.filter((o) => o.buyer === member.id && o.state === type)))
    },

    'Shop/customer_orders': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = approvedShop(state, member)
      const type = orderListType(fields.type)
      return ok('', orderList(state, state.mallOrders.filter((o) => o.shop === shop.id && o.state === type)))
    },

    'Shop/send_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = approvedShop(state, member)
      // Looked up within the member's own approved shop, so one shop cannot ship another's order.
      const o = state.mallOrders.find((x) => sameId(x.id, fields.id) && x.shop === shop.id)
      if (!o) return fail('订单不存在')
      // Only a paid order that has not been shipped is accepted, so the courier details cannot be
      // overwritten by a second call.
      if (o.state !== 1) return fail(o.state === 0 ? '订单尚未付款' : '订单已发货')
      const company = trimmed(fields.expressnum)
      const tracking = trimmed(fields.express)
      if (company === '') return fail('请填写物流公司名称')
      cap(company, CAP.courier, `物流公司名称不能超过${CAP.courier}字`)
      if (tracking === '') return fail('请填写快递单号')
      cap(tracking, CAP.tracking, `快递单号不能超过${CAP.tracking}位`)
      // Written only after both values have passed their checks, together with the change to state
      // 3 that lets the buyer confirm receipt.
      o.expressnum = company
      o.express = tracking
      o.state = 3
      return ok('发货成功', null)
    },

    'Shop/receive_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      const o = buyersOrder(state, member, fields.id)
      if (o.state !== 2 && o.state !== 3) return fail(o.state === 4 ? '订单已收货' : '订单尚未发货')
      // The state changes before the credit and no await lies between them, so a repeated
      // confirmation is refused and the seller is paid once.
      o.state = 4
      const shop = state.shops.find((s) => s.id === o.shop)
      const seller = shop ? memberById(state, shop.owner) : undefined
      // Without a shop or an owner to credit, the order is still marked received.
      if (seller) {
        seller.balance = round2(seller.balance + o.truemoney)
        book(state, seller, 1, 1, o.truemoney, '商城订单收入')
      }
      return ok('确认收货成功', null)
    },

    // The member's shop.
    'Shop/speed': (_fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = shopOf(state, member)
      if (!shop) return replyCode(4, '申请开店', null)
      // The status doubles as the reply code and as the index of the message. The empty first
      // entry fills position 0, since statuses start at 1.
      return replyCode(shop.status, ['', '待审核', '管理店铺', '审核驳回'][shop.status], null)
    },

    'Shop/shop_info': (_fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = shopOf(state, member)
      if (!shop) return fail('您还没有店铺')
      // Picks the profile fields by name, which keeps id, owner, status and reviewAt out of the
      // reply.
      const { shopname, contacts, tel, address, shopheader, show_images, account } = shop
      return ok('', { shopname, contacts, tel, address, shopheader, show_images, account })
    },

    'Shop/add_shop': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const existing = shopOf(state, member)
      // Past these two checks the member either has no shop or a rejected one, and the branch
      // below reuses the rejected record instead of adding a second.
      if (existing?.status === 1) return fail('您的申请正在审核中')
      if (existing?.status === 2) return fail('您已开通店铺')
      const profile = shopFields(fields)
      const reviewAt = Date.now() + REVIEW_MS
      // A rejected application may be sent again; it goes back to review.
      if (existing) Object.assign(existing, profile, { status: 1, reviewAt })
      else state.shops.push({ id: nextId(state.shops), owner: member.id, ...profile, status: 1, reviewAt })
      return ok('申请已提交,请等待审核', null)
    },

    'Shop/edit_shop': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = shopOf(state, member)
      if (!shop) return fail('您还没有店铺')
      if (shop.status === 1) return fail('店铺正在审核中')
      // Open to approved and rejected shops, and the status stays as it is. The fields are checked
      // before anything is copied, so a bad form changes nothing.
      Object.assign(shop, shopFields(fields))
      return ok('保存成功', null)
    },

    'Shop/add_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = approvedShop(state, member)
      const title = trimmed(fields.title)
      const goodsname = trimmed(fields.goodsname)
      const specs = trimmed(fields.specs)
      const shopImages = trimmed(fields.shop_images)
      if (shopImages === '') return fail('请上传商品封面')
      cap(shopImages, CAP.picture, '商品封面有误')
      // Anything but an array becomes an empty list and is answered with the request for pictures.
      const banner = Array.isArray(fields.banner) ? fields.banner.map((b) => trimmed(b)) : []
      if (banner.length === 0) return fail('请上传商品图片')
      // A comma is refused because Goods/goods_info joins the addresses with commas, and one
      // inside an address would split it in two for the client.
      const badPicture = (b: string) => b === '' || b.includes(',') || b.length > CAP.picture
      if (banner.length > MAX_BANNER || banner.some(badPicture)) return fail('商品图片有误')
      if (title === '') return fail('请填写标题')
      cap(title, CAP.goodsTitle, `标题最多${CAP.goodsTitle}字`)
      if (goodsname === '') return fail('请填写商品名称')
      cap(goodsname, CAP.goodsName, `商品名称最多${CAP.goodsName}字`)
      const price = numeric(fields.price)
      if (price === null || price <= 0 || price > MAX_PRICE) return fail('请填写正确的售价')
      if (specs === '') return fail('请填写规格')
      cap(specs, CAP.specs, `规格最多${CAP.specs}字`)
      const zone = text(fields.type)
      if (zone !== '1' && zone !== '2') return fail('请选择分类')
      // Looked up only for zone "2"; goods of zone "1" are stored with a null category whatever
      // type_id was sent.
      const category = zone === '2' ? state.goodsCategories.find((c) => sameId(Number(c.id), fields.type_id)) : undefined
      if (zone === '2' && !category) return fail('请选择分类')
      const stock = whole(fields.stock)
      if (stock === null || stock < 1 || stock > MAX_NUM) return fail('请填写正确的数量')
      // The limit applies to the text as typed, before tags and escapes lengthen it.
      const content = descriptionHtml(cap(text(fields.content), CAP.description, `商品描述最多${CAP.description}字`))
      state.goods.push({
        id: nextId(state.goods),
        shop: shop.id,
        goodsname,
        title,
        price: round2(price),
        specs,
        stock,
        sales: 0,
        shop_images: shopImages,
        content,
        banner,
        zone,
        category: category ? Number(category.id) : null,
        examine: 0,
        reviewAt: Date.now() + REVIEW_MS,
        isshow: 1,
        deleted: false,
      })
      // Code 2: the goods wait for review; the notice says so.
      return replyCode(
        2,
        '商品已提交审核',
        `<p><strong>商品已提交审核</strong></p><p>「${escapeHtml(goodsname)}」将在平台审核通过后上架销售，审核结果可在“商品管理”中查看。</p>`,
      )
    },

    'Shop/my_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = approvedShop(state, member)
      const shelf = whole(fields.type)
      // Also catches a missing or malformed type, which whole turns into null.
      if (shelf !== 0 && shelf !== 1) return fail('参数错误')
      const word = trimmed(fields.name)
      // Shows the owner goods in each review state, split by shelf. Sorting happens on the
      // filtered copy, so the order of state.goods is not disturbed.
      const rows: MyGoodsItem[] = state.goods
        .filter((g) => g.shop === shop.id && !g.deleted && g.isshow === shelf)
        .filter((g) => word === '' || g.goodsname.includes(word))
        .sort((a, b) => b.id - a.id)
        .map((g) => ({ id: g.id, shop_images: g.shop_images, goodsname: g.goodsname, specs: g.specs, sales: g.sales, price: g.price, examine: g.examine }))
      return ok('', rows)
    },

    'Shop/racks': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const g = ownGoods(state, member, fields.id)
      const shelf = whole(fields.isshow)
      if (shelf !== 0 && shelf !== 1) return fail('参数错误')
      // Only approved goods can be moved on or off the shelf; a waiting or rejected item is
      // refused in both directions.
      if (g.examine !== 1) return fail('商品未通过审核')
      if (g.isshow === shelf) return fail(shelf === 1 ? '商品已在售' : '商品已下架')
      g.isshow = shelf
      return ok(shelf === 1 ? '上架成功' : '下架成功', null)
    },

    'Shop/del_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      // Orders keep their own copy of the goods, so deleting only hides them.
      ownGoods(state, member, fields.id).deleted = true
      return ok('删除成功', null)
    },
  },
})
