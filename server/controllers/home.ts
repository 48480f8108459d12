// The Home side of the stand-in: member summary, guide entries and banners, and the machine lists.
import { createHash } from 'node:crypto'
import type { BannerItem, GuideEntry, MachineListItem, MemberSummary, MiningMachine } from '../../src/records/home'
import { defineController, fail, ok, text } from '../handlers'
import { INVITE_QR_PATH } from '../qr'
import { memberById, type Member } from '../state'
import { machineStatus, modelOf, ownMachines, type MachineModel, type OwnedMachine } from './machine'

export interface GuideRecord extends GuideEntry {
  id: number
  /** The GuideType list the entry belongs to. */
  type: number
}

/**
 * Declaration merging adds both lists to the shared state type; `seed` at the end of the
 * controller fills them.
 */
declare module '../state' {
  interface Collections {
    guides: GuideRecord[]
    banners: BannerItem[]
  }
}

/** Where the demo pictures are served: `<hash>.svg`. */
export const DEMO_PICTURE_PATH = '/public/demo/'

/** The demo pictures drawn so far, by the name they are served under. Names follow from the content, so a
 *  picture drawn twice is held once and its address never changes. */
const demoPictures = new Map<string, string>()

/** A picture drawn as SVG and served by the stand-in itself, so it needs no picture host; the address is
 *  on the stand-in's own host, as the app draws server pictures only from there or from the web. */
export function svgPicture(svg: string): string {
  // The first 20 hex digits of the SHA-256 hash plus the extension, so each name is 24 characters
  // long.
  const name = `${createHash('sha256').update(svg).digest('hex').slice(0, 20)}.svg`
  // The map belongs to the module and not to the state, so addresses handed out earlier still
  // resolve after the state is seeded again.
  demoPictures.set(name, svg)
  return `${DEMO_PICTURE_PATH}${name}`
}

/** The SVG text served under a demo picture's name, if one was drawn. */
export function demoPicture(name: string): string | undefined {
  // The key includes `.svg` but not the path prefix, so the caller strips DEMO_PICTURE_PATH first.
  return demoPictures.get(name)
}

/**
 * The arguments go into the markup as they are, so texts must be valid SVG text without a bare `<`
 * or `&`, and colours must be valid attribute values.
 */
function bannerPicture(title: string, subtitle: string, from: string, to: string): string {
  return svgPicture(
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="370" viewBox="0 0 750 370">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="750" height="370" fill="url(#g)"/>` +
      `<circle cx="640" cy="70" r="150" fill="#fff" fill-opacity=".12"/>` +
      `<text x="60" y="175" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff">${title}</text>` +
      `<text x="62" y="240" font-family="sans-serif" font-size="30" fill="#fff" fill-opacity=".9">${subtitle}</text>` +
      `</svg>`,
  )
}

/**
 * Drawn while the module loads, so this must stay below `demoPictures`: `svgPicture` writes to
 * that map, and using a `const` before its declaration throws.
 */
const SAMPLE_PICTURE = svgPicture(
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300"><rect width="600" height="300" fill="#00b7ee"/><text x="300" y="165" font-family="sans-serif" font-size="48" fill="#fff" text-anchor="middle">Corvalo</text></svg>',
)

/**
 * The entries are written without ids, which are added on return. Types run from 1 to 7, the same
 * range that 'Index/guide' accepts.
 */
export function seedGuides(): GuideRecord[] {
  const entries: Omit<GuideRecord, 'id'>[] = [
    { type: 1, title: '新手入门', account: '从注册到第一次挖矿,三分钟了解 Corvalo 的基本玩法。', content: `<p>欢迎加入 Corvalo。</p><p>完成注册后,在首页的矿机卡片上点击「点击挖矿」即可开始一个运行周期。</p><p><img src="${SAMPLE_PICTURE}" alt="Corvalo"></p>` },
    { type: 1, title: '如何收币', account: '运行周期结束后,在矿机卡片上点击「立即收币」,CVL币即到账。', content: '<p>每台矿机每天可运行一次,运行结束后点击「立即收币」。</p><p>收到的CVL币可在「CVL币」明细中查看。</p>' },
    { type: 2, title: '百问百答', account: '每天可以挖矿几次?', content: '<p>每台矿机每天可以启动一次,收币后需等到第二天再启动。</p>' },
    { type: 2, title: '百问百答', account: '矿机过期后怎么办?', content: '<p>过期矿机不再产出,可在矿机商店兑换新的矿机。</p>' },
    { type: 2, title: '百问百答', account: '交易需要多久到账?', content: '<p>买家付款并上传凭证后,卖家确认即放币到账。</p>' },
    { type: 3, title: '宣传资料', account: 'Corvalo 品牌介绍与推广素材。', content: '<p>Corvalo 是一个面向会员的挖矿奖励社区。</p>' },
    { type: 3, title: '推广海报', account: '邀请好友时可使用的海报与文案。', content: '<p>在「邀请好友」页面可以保存您的专属邀请海报。</p>' },
    { type: 4, title: '一星达人', account: '直推有效会员 5 人', content: '<p>直推有效会员达到 5 人,团队活跃度达到 100。</p>' },
    { type: 4, title: '二星达人', account: '直推有效会员 15 人', content: '<p>直推有效会员达到 15 人,团队活跃度达到 500。</p>' },
    { type: 4, title: '三星达人', account: '直推有效会员 30 人', content: '<p>直推有效会员达到 30 人,团队活跃度达到 2000。</p>' },
    { type: 5, title: '系统公告', account: 'Corvalo 会员版上线,欢迎体验首页挖矿与交易大厅。', content: '<p>Corvalo 会员版已经上线,欢迎体验。</p>' },
    { type: 5, title: '维护通知', account: '本周日凌晨 2:00 至 4:00 系统维护,期间暂停交易。', content: '<p>本周日凌晨 2:00 至 4:00 进行系统维护,期间暂停交易与收币。</p>' },
    { type: 5, title: '活动公告', account: '兑换任意矿机即送活跃度,名额有限,先到先得。', content: '<p>活动期间兑换任意矿机,可额外获得活跃度奖励。</p>' },
    { type: 6, title: '普通会员', account: '注册即可成为普通会员', content: '<p>注册并完成实名认证即可成为普通会员。</p>' },
    { type: 6, title: '白银会员', account: '贡献值达到 300', content: '<p>贡献值达到 300 即可升级为白银会员,享受交易手续费优惠。</p>' },
    { type: 6, title: '黄金会员', account: '贡献值达到 1000', content: '<p>贡献值达到 1000 即可升级为黄金会员。</p>' },
    { type: 7, title: '钱包规则', account: '钱包的充值、提现与冻结规则。', content: '<p>充值与提现均需后台审核,审核期间的金额计入冻结金额。</p><p>每笔提现收取少量手续费。</p>' },
    { type: 7, title: '活跃度规则', account: '活跃度的获得方式。', content: '<p>兑换矿机、每日挖矿与团队成长均可获得活跃度。</p>' },
    { type: 7, title: '荣耀值规则', account: '荣耀值的获得方式。', content: '<p>荣耀值随团队业绩与星级提升而增加。</p>' },
  ]
  // Ids follow the position, starting at 1, so inserting an entry shifts the ids of all that come
  // after it. The banner for the newcomer's article points at id 1 and relies on that entry
  // staying first.
  return entries.map((e, i) => ({ id: i + 1, ...e }))
}

/**
 * Each call draws the pictures again, but equal content gives equal names, so the picture map does
 * not grow with repeated seeding.
 */
export function seedBanners(): BannerItem[] {
  return [
    // A goods of the mall; its id is the mall's first goods.
    { image: bannerPicture('Corvalo 商城', '会员好物 · CVL币也能花', '#00b7ee', '#1f6fd1'), type: 1, wid: 1 },
    // The newcomer's first article.
    { image: bannerPicture('新手入门', '三分钟开始你的第一次挖矿', '#ff8a3d', '#ff1d1d'), type: 2, wid: 1 },
    { image: bannerPicture('矿机商店', '兑换矿机,产出更多CVL币', '#36c08a', '#0f8f7a'), type: 2, wid: 2 },
  ]
}

/** The complete address of the QR picture of an invitation code. */
export function invitationPicture(origin: string, code: string): string {
  // The code is encoded so that a character such as `/` or `?` stays inside the file name instead
  // of splitting the address.
  return `${origin}${INVITE_QR_PATH}${encodeURIComponent(code)}.svg`
}

/**
 * Picks the fields one by one, so a field added to Member is not sent until it is listed here. A
 * member without a code gets an empty `code_img`, since there is nothing to draw. `pid_name` falls
 * back to the inviter's phone only when the nickname is null or undefined; an empty nickname is
 * sent as it is.
 */
function summary(member: Member, inviter: Member | undefined, origin: string): MemberSummary {
  return {
    coin: member.coin,
    activity: member.activity,
    glory: member.glory,
    balance: member.balance,
    freeze: member.freeze,
    header: member.header,
    nikename: member.nikename,
    phone: member.phone,
    id: member.id,
    code: member.code,
    code_img: member.code ? invitationPicture(origin, member.code) : '',
    pid_name: inviter ? (inviter.nikename ?? inviter.phone) : null,
    grade: member.grade,
    devote: member.devote,
  }
}

/**
 * The id is passed separately because it differs by list: the member's own lists pass the owned
 * machine's id, while the 'Index/fpga' list passes the model's.
 */
function listItem(model: MachineModel, id: number): MachineListItem {
  return { id, grade: model.grade, runtime: model.runtime, yield: model.yield, runlength: model.runlength }
}

/**
 * Answers null for an expired machine, so the text 'expired' never reaches the app as a card's
 * code.
 */
function card(machine: OwnedMachine, now: number): MiningMachine | null {
  const status = machineStatus(machine, now)
  if (status.code === 'expired') return null
  // Only status 3 carries a remaining time; the others send zeros, so the three fields are present
  // on every card. With 1 hour, 20 minutes and 5 seconds left, the card gets hour 1, minute 20,
  // second 5.
  const left = status.code === 3 ? status.left : { hour: 0, minute: 0, second: 0 }
  return { id: machine.id, code: status.code, ...left, open: machine.open }
}

export default defineController({
  calls: {
    'Index/index': (_fields, ctx) => {
      const member = ctx.requireMember()
      // A null `pid` means no inviter, and the summary then answers null for `pid_name`.
      const inviter = member.pid === null ? undefined : memberById(ctx.state, member.pid)
      return ok('', summary(member, inviter, ctx.origin))
    },

    'Index/guide': (fields, { state }) => {
      const type = Number(text(fields.type))
      // Text that is no number becomes NaN and fails the integer test; an empty text becomes 0 and
      // fails the lower bound.
      if (!Number.isInteger(type) || type < 1 || type > 7) return fail('参数错误')
      const name = text(fields.name)
      // `name` narrows type 7 only, and must equal the whole title: type 7 with 活跃度规则 gives the
      // single entry 18, while an empty name gives 17, 18 and 19. For other types it is ignored.
      const entries = state.guides.filter((g) => g.type === type && (type !== 7 || name === '' || g.title === name))
      return ok('', entries.map(({ id, title, account, content }) => ({ id, title, account, content })))
    },

    'Index/details': (fields, { state }) => {
      const wanted = text(fields.id)
      // Ids are compared as text, so '1.0' does not find entry 1.
      const entry = state.guides.find((g) => String(g.id) === wanted)
      if (!entry) return fail('文章不存在')
      const { id, title, account, content } = entry
      return ok('', { id, title, account, content })
    },

    'Login/banner': (_fields, { state }) => ok('', state.banners),

    'Index/dig_fpga': (_fields, ctx) => {
      const member = ctx.requireMember()
      // Read once, so that all cards are judged at the same instant.
      const now = Date.now()
      // `flatMap` drops the expired machines: `card` answers null for them, and the empty array
      // put in its place adds nothing.
      const cards = ownMachines(ctx.state, member).flatMap((m) => card(m, now) ?? [])
      return ok('', cards)
    },

    'Index/myfpga': (fields, ctx) => {
      const member = ctx.requireMember()
      // Despite its name, this field is matched against the machine's grade, and part of it is
      // enough. An empty text is contained in every grade, so it filters nothing out.
      const name = text(fields.name)
      const now = Date.now()
      const items = ownMachines(ctx.state, member)
        .filter((m) => machineStatus(m, now).code !== 'expired')
        .map((m) => listItem(modelOf(ctx.state, m), m.id))
        .filter((item) => String(item.grade).includes(name))
      return ok('', items)
    },

    'Index/fpga': (_fields, { state }) =>
      ok('', state.machineModels.map((m) => ({ ...listItem(m, m.id), reward: m.reward, exchange: m.exchange }))),

    'Index/overdue': (_fields, ctx) => {
      const member = ctx.requireMember()
      const now = Date.now()
      // The counterpart of 'Index/myfpga': at a given instant each owned machine belongs to one of
      // the two lists, before the grade filter there.
      const items = ownMachines(ctx.state, member)
        .filter((m) => machineStatus(m, now).code === 'expired')
        .map((m) => listItem(modelOf(ctx.state, m), m.id))
      return ok('', items)
    },
  },
  // Called for each new state, so both lists are built afresh, while the drawn pictures stay in
  // the module's map.
  seed: () => ({ guides: seedGuides(), banners: seedBanners() }),
})
