// Who follows whom: `attention` toggles an edge; `myattention` lists following, fans and friends.

const edge = (from: number, to: number) => `${from}>${to}`

export class Follows {
  private edges = new Set<string>()

  has(from: number, to: number): boolean {
    return this.edges.has(edge(from, to))
  }

  /** Follows or unfollows; gives whether `from` follows `to` afterwards. */
  toggle(from: number, to: number): boolean {
    const key = edge(from, to)
    if (this.edges.delete(key)) return false
    this.edges.add(key)
    return true
  }

  /** Members `me` follows (1), members following `me` (2) or both ways (3), in the order the edges were made. */
  list(me: number, types: number): number[] {
    const following: number[] = []
    const fans: number[] = []
    for (const key of this.edges) {
      const [from, to] = key.split('>').map(Number) as [number, number]
      if (from === me) following.push(to)
      if (to === me) fans.push(from)
    }
    if (types === 1) return following
    if (types === 2) return fans
    if (types === 3) return following.filter((id) => this.has(id, me))
    return []
  }
}

/** Member 1 follows 2, 3, 6, 9 and 11 and is followed by 2, 3, 4, 8 and 10: friends with 2 and 3. */
export function seedFollows(): Follows {
  const f = new Follows()
  for (const to of [2, 3, 6, 9, 11]) f.toggle(1, to)
  for (const from of [2, 3, 4, 8, 10]) f.toggle(from, 1)
  return f
}
