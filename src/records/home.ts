// Records of the Home side read by screens of several areas: the member summary, guide entries, banners
// and mining machines. Values arrive as numbers or texts, as the server chooses; readers show them as they
// come and compare codes as a number or its text.

/** A figure or a text, whichever the server sends. */
export type Value = number | string

/** An identifier as the server sends it. */
export type Id = number | string

/** The `data` of `Index/index`: the signed-in member's balances and profile. */
export interface MemberSummary {
  coin: Value
  activity: Value
  glory: Value
  /** The wallet's cash balance, also the amount that can be withdrawn. */
  balance: Value
  /** The wallet's frozen cash. */
  freeze: Value
  /** Avatar address; null when the member has none. */
  header: string | null
  /** The user name, spelled so on the wire; null when none is set. */
  nikename: string | null
  phone: string
  id: Id
  /** The member's own invitation code; null before one is given. */
  code: string | null
  /** Address of the invitation's QR picture. */
  code_img: string
  /** Name of the inviting member; null when there is none. */
  pid_name: string | null
  grade: Value
  devote: Value
}

/** One item of `Index/guide`, and the `data` of `Index/details`. */
export interface GuideEntry {
  id: Id
  title: string
  /** The short text: a ticker line, a card's summary, a question. */
  account: string
  /** The body as HTML; shown only through the rich-text view. */
  content: string
}

/** The `type` of `Index/guide`: which list is asked for. */
export const GuideType = {
  documents: 1,
  questions: 2,
  publicity: 3,
  starRules: 4,
  announcements: 5,
  memberLevels: 6,
  /** One rule article, picked by `name`; the reader takes the list's first entry. */
  ruleArticle: 7,
} as const
export type GuideType = (typeof GuideType)[keyof typeof GuideType]

/** The names a rule-article request (`type` 7) may carry. */
export const RULE_ARTICLE_NAMES = ['钱包规则', '活跃度规则', '荣耀值规则'] as const
export type RuleArticleName = (typeof RULE_ARTICLE_NAMES)[number]

/** What a tap on a banner opens. */
export const BannerLinkType = {
  /** The goods detail; `wid` is a goods id. */
  goods: 1,
  /** The article screen; `wid` is a GuideEntry id. */
  article: 2,
} as const
export type BannerLinkType = (typeof BannerLinkType)[keyof typeof BannerLinkType]

/** One slide of Home's banner carousel (`Login/banner`). */
export interface BannerItem {
  image: string
  type: BannerLinkType | Value
  wid: Id
}

/** A machine's state for the day, the `code` of a MiningMachine. */
export const MiningState = {
  ready: 0,
  collected: 1,
  collectable: 2,
  running: 3,
} as const
export type MiningState = (typeof MiningState)[keyof typeof MiningState]

/** One machine card on Home (`Index/dig_fpga`). */
export interface MiningMachine {
  id: Id
  code: MiningState | Value
  /** Time left of a running cycle; read in the running state only. */
  hour: Value
  minute: Value
  second: Value
  /** Coin produced so far. */
  open: Value
}

/** One machine of the machines screen's lists (`Index/myfpga`, `Index/fpga`, `Index/overdue`). */
export interface MachineListItem {
  id: Id
  grade: Value
  /** Running hours per day. */
  runtime: Value
  /** Coin output per month. */
  yield: Value
  /** Length of the running cycle, in days. */
  runlength: Value
  /** Store only: the reward in activity points. */
  reward?: Value
  /** Store only: what the exchange costs. */
  exchange?: Value
}
