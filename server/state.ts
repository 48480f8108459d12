// The stand-in's in-memory store. A later controller adds its own collections by merging into
// `Collections` and contributing a seed part:
//   declare module '../state' { interface Collections { machines: Machine[] } }
import { randomBytes } from 'node:crypto'
import type { Secret } from './passwords'

export interface Member {
  id: number
  phone: string
  password: Secret
  tradePassword: Secret
  nikename: string | null
  /** The member's own invitation code. */
  code: string | null
  /** Id of the inviting member. */
  pid: number | null
  header: string | null
  coin: number
  balance: number
  freeze: number
  activity: number
  glory: number
  grade: number
  devote: number
}

export interface Collections {
  members: Member[]
  /** Session token → member id. */
  sessions: Map<string, number>
  /** Session token → when it was last used. */
  sessionUse: Map<string, number>
}

export type State = Collections & {
  /** Restores the seed: a fresh deep copy, nothing shared with earlier states. */
  reset(): void
}

/** One part of the seed; parts are merged in order. */
export type SeedPart = () => Partial<Collections>

export function createState(seeds: readonly SeedPart[]): State {
  const fresh = (): Collections =>
    structuredClone(Object.assign({}, ...seeds.map((part) => part()))) as Collections
  const state = {
    ...fresh(),
    reset() {
      for (const key of Object.keys(state)) {
        if (key !== 'reset') delete (state as unknown as Record<string, unknown>)[key]
      }
      Object.assign(state, fresh())
    },
  } as State
  return state
}

export function memberByPhone(state: State, phone: string): Member | undefined {
  return state.members.find((m) => m.phone === phone)
}

export function memberById(state: State, id: number): Member | undefined {
  return state.members.find((m) => m.id === id)
}

export function openSession(state: State, member: Member, idleMs: number): string {
  // Sessions left idle are swept here, so the store holds only live ones.
  const now = Date.now()
  for (const [token, used] of state.sessionUse) {
    if (now - used >= idleMs || !state.sessions.has(token)) endSession(state, token)
  }
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, member.id)
  state.sessionUse.set(token, now)
  return token
}

function endSession(state: State, token: string): void {
  state.sessions.delete(token)
  state.sessionUse.delete(token)
}

/** Ends the member's sessions but `keep`. */
export function endSessions(state: State, member: Member, keep?: string): void {
  for (const [token, id] of state.sessions) if (id === member.id && token !== keep) endSession(state, token)
}

/** The member of a live session; a use keeps it alive, and one idle for `idleMs` has ended. */
export function sessionMember(state: State, token: string, idleMs: number): Member | undefined {
  const id = state.sessions.get(token)
  if (id === undefined) return undefined
  const now = Date.now()
  const used = state.sessionUse.get(token)
  if (used === undefined || now - used >= idleMs) {
    endSession(state, token)
    return undefined
  }
  state.sessionUse.set(token, now)
  return memberById(state, id)
}
