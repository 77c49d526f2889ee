/*
 * Drives the filter popup through its chips and buttons and checks which options are marked and
 * what is reported on confirm. The popup keeps one chosen value per filter name, starting from the
 * defaults of the list it is given. The tests read the marking from `aria-pressed` and the result
 * from the emitted events, looking elements up in the whole document. Each test unmounts its
 * popup, because a leftover one would answer the next test's lookups.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SiftingOne from '@/components/sifting-one/sifting-one.vue'
import type { FilterEntry } from '@/components/sifting-one/filters'

/**
 * Covers the kinds of value an option can have: a plain string, a list of conditions and a single
 * condition. The first filter is hidden and disabled but has a default, so it can show up in the
 * result without ever being drawn.
 */
const LIST: FilterEntry[] = [
  {
    title: '性别',
    name: 'sex',
    value: [
      { title: '不限', value: '' },
      { title: '男', value: '男' },
      { title: '女', value: '女' },
    ],
    def_value: '男',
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

function popup(list = LIST) {
  return mount(SiftingOne, { props: { show: true, list }, attachTo: document.body })
}
const chip = (name: string, i: number) => document.querySelector<HTMLButtonElement>(`[data-testid="sifting.${name}.${i}"]`)!
/**
 * Gives the marks as strings in option order, so `['true', 'false', 'false']` means that the first
 * option is chosen.
 */
const pressed = (name: string) => [...document.querySelectorAll(`[data-testid^="sifting.${name}."]`)].map((b) => b.getAttribute('aria-pressed'))

describe('sifting-one', () => {
  it('starts from the defaults, draws only visible filters, marks the chosen chip by value and hands the choice back', async () => {
    const w = popup()
    expect(document.querySelector('[data-testid="sifting.sex"]')).toBeNull()
    // Without a `def_value` the option with the empty value, here the first, counts as chosen.
    expect(pressed('age')).toEqual(['true', 'false', 'false'])
    chip('age', 1).click()
    chip('distance_option', 1).click()
    await w.vm.$nextTick()
    expect(pressed('age')).toEqual(['false', 'true', 'false'])
    document.querySelector<HTMLButtonElement>('[data-testid="sifting.confirm"]')!.click()
    // The outer array lists the emissions and the inner one the arguments of one emission. The
    // hidden filter is part of the result with its default.
    expect(w.emitted('onConfirm')).toEqual([
      [
        {
          sex: '男',
          age: [
            ['>=', 18],
            ['<=', 25],
          ],
          distance_option: 'city',
        },
      ],
    ])
    w.unmount()
  })

  it('a chosen value equal to an option (a copy of its list) marks that option', () => {
    // The default is a fresh array with the same contents as the option's value. Comparing by
    // reference would leave all three chips unmarked.
    const list = LIST.map((f) =>
      f.name === 'age'
        ? {
            ...f,
            def_value: [
              ['>=', 18],
              ['<=', 25],
            ],
          }
        : f,
    )
    const w = popup(list)
    expect(pressed('age')).toEqual(['false', 'true', 'false'])
    w.unmount()
  })

  it('choices stay between openings; a new list brings its defaults back', async () => {
    const w = popup()
    chip('age', 2).click()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(pressed('age')).toEqual(['false', 'false', 'true'])
    // The copies have the same contents, so it is the new list object, not a changed filter, that
    // drops the earlier choice.
    await w.setProps({ list: LIST.map((f) => ({ ...f })) })
    expect(pressed('age')).toEqual(['true', 'false', 'false'])
    w.unmount()
  })

  it('a disabled filter keeps its value; the close button only reports itself', async () => {
    // Unhiding the disabled filter draws its chips, which the click below needs.
    const list = LIST.map((f) => ({ ...f, hide: false }))
    const w = popup(list)
    chip('sex', 2).click()
    document.querySelector<HTMLButtonElement>('[data-testid="sifting.close"]')!.click()
    // Confirming still works after the close click: that click emits `onClose` and the `show` prop
    // stays true until the parent changes it.
    document.querySelector<HTMLButtonElement>('[data-testid="sifting.confirm"]')!.click()
    expect(w.emitted('onClose')).toHaveLength(1)
    expect(w.emitted('onConfirm')![0]![0]).toMatchObject({ sex: '男' })
    w.unmount()
  })
})
