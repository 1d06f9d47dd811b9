// Templates of the gray notices: the centred grey lines a chat shows for contact and group events. A
// placeholder stays in the stored text; it is filled only when the notice is shown.

export const GRAY_INFORM_TEMPLATE_NAME = {
  USER: '[XXX]',
  GROUP_USER_FROM: '[AXX]',
  GROUP_USER_TO: '[BXX]',
  GROUP_ID: '[X_GROUP_ID_X]',
} as const

export const GRAY_INFORM_TYPE_SINGLE = {
  CONTACT_ADDED: 'contactAdded',
  CONTACT_AGREED: 'contactAgreed',
} as const

export const GRAY_INFORM_MAP_SINGLE_TEXT: Readonly<Record<string, string>> = {
  [GRAY_INFORM_TYPE_SINGLE.CONTACT_ADDED]: [
    '你已添加了',
    GRAY_INFORM_TEMPLATE_NAME.USER,
    '，打个招呼吧！',
  ].join(''),
  [GRAY_INFORM_TYPE_SINGLE.CONTACT_AGREED]: [
    GRAY_INFORM_TEMPLATE_NAME.USER,
    '通过了你的好友申请，打个招呼吧！',
  ].join(''),
}

export const GRAY_INFORM_TYPE_GROUP = {
  MEMBER_PRESENCE: 'memberPresence',
  MEMBER_ABSENCE: 'memberAbsence',
  CHANGE_OWNER: 'changeOwner',
  MEMBER_REMOVE: 'removeMember',
} as const

export const GRAY_INFORM_MAP_GROUP_TEXT: Readonly<Record<string, string>> = {
  [GRAY_INFORM_TYPE_GROUP.MEMBER_PRESENCE]: [GRAY_INFORM_TEMPLATE_NAME.GROUP_USER_FROM, '加入了群组'].join(
    '',
  ),
  [GRAY_INFORM_TYPE_GROUP.MEMBER_ABSENCE]: [GRAY_INFORM_TEMPLATE_NAME.GROUP_USER_FROM, '退出了群组'].join(''),
  [GRAY_INFORM_TYPE_GROUP.CHANGE_OWNER]: [GRAY_INFORM_TEMPLATE_NAME.GROUP_USER_FROM, '将群主移交'].join(''),
  [GRAY_INFORM_TYPE_GROUP.MEMBER_REMOVE]: ['您已被移出', GRAY_INFORM_TEMPLATE_NAME.GROUP_ID, '该群组！'].join(
    '',
  ),
}

export type GrayInformTypeSingle = (typeof GRAY_INFORM_TYPE_SINGLE)[keyof typeof GRAY_INFORM_TYPE_SINGLE]
export type GrayInformTypeGroup = (typeof GRAY_INFORM_TYPE_GROUP)[keyof typeof GRAY_INFORM_TYPE_GROUP]
export type GrayInformType = GrayInformTypeSingle | GrayInformTypeGroup

/** What a notice needs to be shown: who it is about, where, and of which kind. */
export interface GrayInformNotice {
  from: string
  to: string
  chatType: string
  grayInformType: string
}

/** The names the notice may show: friends' attributes, and member profiles per group. */
export interface GrayInformNames {
  friendUserInfoCollection?: Readonly<Record<string, { nickname?: unknown } | undefined>>
  groupMembersProfile?: Readonly<
    Record<
      string,
      Readonly<Record<string, { nickName?: unknown; nickname?: unknown } | undefined>> | undefined
    >
  >
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : ''
}

const quoted = (name: string) => `\u201c${name}\u201d`

/** The text of a gray notice as the chat shows it; empty for a kind the tables lack. */
export function formatGrayInformText(notice: GrayInformNotice, names: GrayInformNames = {}): string {
  const from = String(notice.from ?? '')
  if (notice.chatType === 'singleChat') {
    const template = GRAY_INFORM_MAP_SINGLE_TEXT[notice.grayInformType]
    if (template === undefined) return ''
    const name = nonEmptyText(names.friendUserInfoCollection?.[from]?.nickname) || from
    return template.replace(GRAY_INFORM_TEMPLATE_NAME.USER, quoted(name))
  }
  if (notice.chatType === 'groupChat') {
    const template = GRAY_INFORM_MAP_GROUP_TEXT[notice.grayInformType]
    if (template === undefined) return ''
    if (!template.includes(GRAY_INFORM_TEMPLATE_NAME.GROUP_USER_FROM)) return template
    const profile = names.groupMembersProfile?.[String(notice.to ?? '')]?.[from]
    const name = nonEmptyText(profile?.nickName) || nonEmptyText(profile?.nickname) || from
    return template.replace(GRAY_INFORM_TEMPLATE_NAME.GROUP_USER_FROM, quoted(name))
  }
  return ''
}
