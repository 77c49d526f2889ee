// The promotion team: who was invited by whom, what each invited member has earned the inviter, and the
// share posters.
import type { Member, StoredFile } from './seed.ts'

/** Invited member → what the inviter has earned from them (yuan, two decimals). */
export type TeamIncomes = Map<number, string>

/** Member 1 invited members 4, 7 and 11. */
const SEED_TEAM: { inviter: number; member: number; income: string }[] = [
  { inviter: 1, member: 4, income: '12.50' },
  { inviter: 1, member: 7, income: '8.00' },
  { inviter: 1, member: 11, income: '3.20' },
]

/** Marks the seed's invited members on their records and gives their incomes. */
export function seedTeam(members: Map<number, Member>): TeamIncomes {
  const incomes: TeamIncomes = new Map()
  for (const t of SEED_TEAM) {
    const m = members.get(t.member)
    if (!m) continue
    m.inviter_id = t.inviter
    incomes.set(t.member, t.income)
  }
  return incomes
}

export interface Poster {
  img: string
  url: string
  content: string
}

const POSTER_ART = [
  { path: '/uploads/seed/poster-1.svg', from: '#f36f8f', to: '#ffb199', line: '遇见心动的人', content: '在Tandrel遇见心动的人，邀你一起来聊天' },
  { path: '/uploads/seed/poster-2.svg', from: '#6c5ce7', to: '#a29bfe', line: '视频聊天 真人认证', content: '真人认证，视频聊天更安心，快来Tandrel' },
  { path: '/uploads/seed/poster-3.svg', from: '#00b894', to: '#81ecec', line: '邀请好友 终身提成', content: '邀请好友加入Tandrel，好友消费你也有收益' },
]

export const POSTERS: Poster[] = POSTER_ART.map((p) => ({ img: p.path, url: '', content: p.content }))

const posterSvg = (from: string, to: string, line: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="700" viewBox="0 0 600 700">' +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  '<rect width="600" height="700" fill="url(#g)"/>' +
  '<circle cx="480" cy="140" r="90" fill="#fff" fill-opacity=".18"/><circle cx="110" cy="560" r="130" fill="#fff" fill-opacity=".12"/>' +
  '<text x="300" y="300" text-anchor="middle" font-size="84" font-weight="700" font-family="sans-serif" fill="#fff">Tandrel</text>' +
  `<text x="300" y="400" text-anchor="middle" font-size="44" font-family="sans-serif" fill="#fff">${line}</text>` +
  '</svg>'

export function posterFiles(): Map<string, StoredFile> {
  return new Map(POSTER_ART.map((p) => [p.path, { contentType: 'image/svg+xml', data: Buffer.from(posterSvg(p.from, p.to, p.line)) }]))
}
