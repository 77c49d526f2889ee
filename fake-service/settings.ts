// Members' own settings: the privacy, privilege and fate switches, the push notification switches
// and the blocks. Call prices live with the calls (`ChatState.prices`), which charge them.

/** The switch keys of the personal config record, 1 on / 0 off. */
export const PRIVACY_KEYS = ['hide_defend_angel', 'hide_defends', 'hide_gift', 'hide_beckoning'] as const
/** Switches that only a member with a membership grade may set. */
export const PRIVILEGE_KEYS = ['hide_distance', 'hide_visit', 'hide_ranking', 'hide_family', 'hide_charm'] as const
export const SWITCH_KEYS = [...PRIVACY_KEYS, ...PRIVILEGE_KEYS, 'fate_switch'] as const
export type SwitchKey = (typeof SWITCH_KEYS)[number]

/** The prices a member may set, coins per minute. */
export const PRICE_CHOICES = [20, 40, 60, 80, 100] as const
/** The highest price open below black-gold. */
export const VIP_PRICE_MAX = 60

export interface PushSetting {
  id: number
  title: string
  /** 1 on, 0 off. */
  enable: number
}

export interface PushSettings extends PushSetting {
  child: PushSetting[]
}

/** Every member's notification settings start from this: the master on, incoming calls off. */
const PUSH_DEFAULTS: PushSettings = {
  id: 1,
  title: '接收新消息通知',
  enable: 1,
  child: [
    { id: 2, title: '私信消息', enable: 1 },
    { id: 3, title: '音视频来电', enable: 0 },
    { id: 4, title: '动态点赞评论', enable: 1 },
    { id: 5, title: '系统通知', enable: 1 },
  ],
}

const copyPush = (p: PushSettings): PushSettings => ({ ...p, child: p.child.map((c) => ({ ...c })) })

export class Settings {
  private switches = new Map<number, Record<SwitchKey, number>>()
  private push = new Map<number, PushSettings>()
  /** Blocker → blocked members, in the order they were blocked. */
  private blocks = new Map<number, number[]>()

  switchesOf(member: number): Record<SwitchKey, number> {
    let s = this.switches.get(member)
    if (!s) this.switches.set(member, (s = Object.fromEntries(SWITCH_KEYS.map((k) => [k, k === 'fate_switch' ? 1 : 0])) as Record<SwitchKey, number>))
    return s
  }

  pushOf(member: number): PushSettings {
    let p = this.push.get(member)
    if (!p) this.push.set(member, (p = copyPush(PUSH_DEFAULTS)))
    return p
  }

  /** Flips the master or one child setting; false when the member has no setting with that id. */
  flipPush(member: number, id: number): boolean {
    const p = this.pushOf(member)
    const setting = p.id === id ? p : p.child.find((c) => c.id === id)
    if (!setting) return false
    setting.enable = setting.enable === 1 ? 0 : 1
    return true
  }

  /** Members `me` has blocked, newest block first. */
  blocked(me: number): number[] {
    return [...(this.blocks.get(me) ?? [])].reverse()
  }

  isBlocked(me: number, other: number): boolean {
    return this.blocks.get(me)?.includes(other) ?? false
  }

  /** Blocks or lifts the block; gives whether `me` blocks `other` afterwards. */
  toggleBlock(me: number, other: number): boolean {
    const list = this.blocks.get(me) ?? []
    this.blocks.set(me, list)
    const at = list.indexOf(other)
    if (at >= 0) {
      list.splice(at, 1)
      return false
    }
    list.push(other)
    return true
  }
}

/** Member 1 hides her medals and gifts and has blocked members 6, 8 and 10 (10 last). */
export function seedSettings(): Settings {
  const s = new Settings()
  s.switchesOf(1).hide_gift = 1
  for (const id of [6, 8, 10]) s.toggleBlock(1, id)
  return s
}
