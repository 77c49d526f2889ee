import { createI18n, type I18n } from 'vue-i18n'
import zh from './zh'

type Messages = typeof zh

/** The sets in hand: Chinese always; another language once `loadLanguage` has fetched it. */
const messages: Record<string, Messages> = { zh }

/** Sets other than Chinese, fetched only for a member whose stored language they are. */
const otherSets: Record<string, () => Promise<{ default: Messages }>> = { en: () => import('./en') }

/** Fetches the set of `lang` unless it is in hand; an unknown or unreadable one leaves Chinese to stand in. */
export async function loadLanguage(lang: string): Promise<void> {
  const load = otherSets[lang]
  if (!load || messages[lang]) return
  try {
    messages[lang] = (await load()).default
  } catch (e) {
    console.warn(`message set ${lang} did not load`, e)
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- vue-i18n's empty schema slots
let i18n: I18n<Record<string, Messages>, {}, {}, string, false> | null = null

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

/**
 * The translate operation: a key path of the catalogue gives its text (compositions resolved);
 * any other text, such as a service message, is given back unchanged.
 */
export function t(text: unknown): string {
  if (typeof text !== 'string') return text == null ? '' : String(text)
  if (!/^[A-Za-z_][\w]*(\.[\w]+|\[\d+\])+$/.test(text)) return text
  // Messages are compiled at build time: the sets hold compiled entries, not texts, so ask the catalogue.
  const { locale, te, t: translate } = (i18n ?? createCatalogue('zh')).global
  return te(text, locale.value) || te(text, 'zh') ? translate(text) : text
}
