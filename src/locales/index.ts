import { createI18n, type I18n } from 'vue-i18n'
import zh from './zh'
import en from './en'

export const messages = { zh, en }

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- vue-i18n's empty schema slots
let i18n: I18n<typeof messages, {}, {}, string, false> | null = null

export function createCatalogue(locale: string) {
  i18n = createI18n({
    legacy: false,
    locale,
    fallbackLocale: 'zh',
    messages,
    missingWarn: false,
    fallbackWarn: false,
  })
  return i18n
}

/** Looks a dotted key path ("login.phone_tips_err[1]") up in a set. */
function lookup(set: unknown, key: string): unknown {
  let node: unknown = set
  for (const part of key.match(/[^.[\]]+/g) ?? []) {
    if (node === null || typeof node !== 'object') return undefined
    node = (node as Record<string, unknown>)[part]
  }
  return node
}

/**
 * The translate operation: a key path of the catalogue gives its text (compositions resolved);
 * any other text, such as a service message, is given back unchanged.
 */
export function t(text: unknown): string {
  if (typeof text !== 'string') return text == null ? '' : String(text)
  if (!/^[A-Za-z_][\w]*(\.[\w]+|\[\d+\])+$/.test(text)) return text
  const locale = (i18n?.global.locale.value as keyof typeof messages | undefined) ?? 'zh'
  const found = lookup(messages[locale] ?? messages.zh, text)
  if (typeof found !== 'string') return text
  return i18n ? i18n.global.t(text) : found
}
