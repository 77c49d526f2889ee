// The home tab's filter list and how a choice made in the popup becomes the list query.
import type { FilterChoice, FilterEntry } from '@/components/sifting-one/filters'
import { isRecord, type Rec } from '@/common/store'

/** The filters of the home list; `sex` is hidden and fixed to the sex opposite the member's own. */
export function homeFilters(ownSex: unknown): FilterEntry[] {
  return [
    {
      title: '性别',
      name: 'sex',
      value: [
        { title: '不限', value: '' },
        { title: '男', value: '男' },
        { title: '女', value: '女' },
      ],
      def_value: ownSex === '女' ? '男' : '女',
      disable: true,
      hide: true,
    },
    {
      title: '年龄',
      name: 'age',
      value: [
        { title: '不限', value: '' },
        {
          title: '18-25岁',
          value: [
            ['>=', 18],
            ['<=', 25],
          ],
        },
        {
          title: '25-35岁',
          value: [
            ['>=', 25],
            ['<=', 35],
          ],
        },
        { title: '25岁以上', value: ['>', 25] },
        { title: '35岁以上', value: ['>', 35] },
      ],
    },
    {
      title: '距离',
      name: 'distance_option',
      value: [
        { title: '不限', value: '' },
        { title: '同城', value: 'city' },
      ],
    },
  ]
}

/**
 * Writes a choice into the query, in the order of the list. "同城" also sets `city`: the fix's city when
 * there is one, else the member's own. A `city` once written stays when "不限" is chosen later.
 */
export async function applyChoice(
  where: Rec,
  list: readonly FilterEntry[],
  choice: FilterChoice,
  deps: { locate: () => Promise<Rec | false>; ownCity: () => unknown },
): Promise<void> {
  for (const f of list) {
    if (!Object.prototype.hasOwnProperty.call(choice, f.name)) continue
    const value = choice[f.name]
    if (f.name === 'distance_option' && value === 'city') {
      const fix = await deps.locate()
      const fixCity = isRecord(fix) && isRecord(fix.address) ? fix.address.city : undefined
      where.city = typeof fixCity === 'string' && fixCity ? fixCity : String(deps.ownCity() ?? '')
    }
    where[f.name] = value
  }
}
