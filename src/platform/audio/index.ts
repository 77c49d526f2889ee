import { createWebAudio } from './web'
import type { AudioPlayer, AudioContextName } from './types'
export type { AudioNotice, AudioPlayer, AudioContextName } from './types'

const players = new Map<AudioContextName, AudioPlayer>()

/** The one player of a page context. The web view's media element serves the phone as well. */
export function audioPlayer(context: AudioContextName = 'main'): AudioPlayer {
  let player = players.get(context)
  if (!player) {
    player = createWebAudio(context)
    players.set(context, player)
  }
  return player
}
