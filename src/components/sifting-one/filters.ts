// Filter lists of `sifting-one`: entries, chosen values, and values compared as the popup compares them.

/** A value a filter option sends: a text, or comparison pairs such as [[">=", 18], ["<=", 25]] or [">", 35]. */
export type FilterValue = unknown

export interface FilterOption {
  title: string
  value: FilterValue
}

export interface FilterEntry {
  title: string
  /** The query field the filter sets. */
  name: string
  value: readonly FilterOption[]
  /** Chosen at the start; else the first option's value. */
  def_value?: FilterValue
  /** Taps on its options are ignored. */
  disable?: boolean
  /** Not drawn. */
  hide?: boolean
}

/** One value per filter name. */
export type FilterChoice = Record<string, FilterValue>

/** The starting choice: each filter's `def_value`, else its first option's value, else the empty text. */
export function defaultChoice(list: readonly FilterEntry[]): FilterChoice {
  const out: FilterChoice = {}
  for (const f of list) out[f.name] = f.def_value !== undefined ? f.def_value : f.value.length ? f.value[0]!.value : ''
  return out
}

/** Values equal as the service would read them: texts by text, lists element by element. */
export function sameValue(a: FilterValue, b: FilterValue): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
    return a.every((x, i) => sameValue(x, b[i]))
  }
  return a === b
}
