// Demo data. The passwords come from settings; the defaults are for local demos and tests only.
import { hashSecret, type Secret } from './passwords'
import type { Collections, Member } from './state'

const password = process.env.CORVALO_DEMO_PASSWORD || 'demo123'
const tradePassword = process.env.CORVALO_DEMO_TRADE_PASSWORD || '123456'

/** True when the sign-in password is the built-in demo default (then it may be printed). */
export const DEMO_PASSWORD_IS_DEFAULT = !process.env.CORVALO_DEMO_PASSWORD

/** The demo member: signs in on a fresh server. */
export const DEMO_MEMBER = { id: 1, phone: '13800138000', password, tradePassword } as const
/** A second member, the other side of trades. */
export const SECOND_MEMBER = { id: 2, phone: '13900139000', password, tradePassword } as const

// Hashing is slow by design: done once, and each reset gets a deep copy.
let secrets: { password: Secret; tradePassword: Secret }[] | undefined

function memberSecrets(index: number) {
  secrets ??= [DEMO_MEMBER, SECOND_MEMBER].map((m) => ({
    password: hashSecret(m.password),
    tradePassword: hashSecret(m.tradePassword),
  }))
  return secrets[index]
}

export function seedMembers(): Pick<Collections, 'members' | 'sessions' | 'sessionUse' | 'guesses'> {
  const members: Member[] = [
    {
      id: DEMO_MEMBER.id,
      phone: DEMO_MEMBER.phone,
      ...memberSecrets(0),
      nikename: '演示会员',
      code: 'CV8K2M',
      pid: null,
      header: null,
      coin: 1288.5,
      balance: 3560,
      freeze: 200,
      activity: 36,
      glory: 12,
      grade: 2,
      devote: 480,
    },
    {
      id: SECOND_MEMBER.id,
      phone: SECOND_MEMBER.phone,
      ...memberSecrets(1),
      nikename: '交易伙伴',
      code: 'CV3P7Q',
      pid: DEMO_MEMBER.id,
      header: null,
      coin: 520,
      balance: 1200,
      freeze: 0,
      activity: 8,
      glory: 3,
      grade: 1,
      devote: 60,
    },
  ]
  return { members, sessions: new Map(), sessionUse: new Map(), guesses: new Map() }
}
