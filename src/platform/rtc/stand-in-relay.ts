/** The stand-in service's relay socket address ("/rtc" beside the API). */
export function relayUrl(): string {
  const base = String(import.meta.env.VITE_API_BASE_URL ?? '') || location.origin
  return `${base.replace(/^http/i, 'ws').replace(/\/+$/, '')}/rtc`
}

/** What the relay tells an engine. */
export type RelayFrame =
  | { ev: 'joined'; channel: string; uid: number; peers: { uid: number; name: string; avatar: string }[] }
  | { ev: 'rejoined'; channel: string; uid: number }
  | { ev: 'refused'; reason: string }
  | { ev: 'user-joined'; uid: number; name: string; avatar: string }
  | { ev: 'user-offline'; uid: number; reason: number }
