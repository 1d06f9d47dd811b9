/**
 * The conversation key of a message: the group id for a group message, else the peer. Callers pass the
 * client's `user` first.
 */
export function getEMKey(user: string, from: string, to: string, chatType: string): string {
  if (chatType === 'groupChat') return to
  return from === user ? to : from
}
