import { EMOJI } from '../constant'

/** Turns emoji codes such as "[微笑]" into their characters; other text stays as it is. */
export function paseEmoji(text: string): string {
  return String(text ?? '').replace(/\[[^[\]]{1,8}\]/g, (code) => EMOJI.map[code] ?? code)
}
