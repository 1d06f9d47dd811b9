// The records of the signed-in state: the user, the merchant state inside it, the answer of every sign-in,
// the stored messaging log-in and one entry of the unread summary.

/** A user id as the service sends it; pages compare it by value with other ids. */
export type UserId = string | number

export interface VipInfo {
  vipName?: string
  vipRemainDays?: number
}

export interface MerchantInfo {
  /** 0 under review, 1 open, 2 rejected, 3 closed for arrears. */
  merchantStatus?: number
  /** True while an edit of the merchant's data waits for review. */
  editFlag?: unknown
  /** Calls left in the merchant's incoming-call package. */
  phoneBalance?: number
  vipInfo?: VipInfo | null
  merchantAuditId?: UserId | null
}

export interface ImConfig {
  /** The messaging access token. */
  imToken?: string
  [key: string]: unknown
}

/** The signed-in user. Every field may be missing in a record that came from an unfinished sign-in. */
export interface UserInfo {
  userId?: UserId
  userName?: string
  phone?: string
  headImgUrl?: string
  walletBalance?: number
  waitPlay?: number
  entryData?: unknown
  inviteCode?: string
  imConfig?: ImConfig | null
  merchantInfo?: MerchantInfo | null
  [key: string]: unknown
}

/**
 * The answer of a sign-in. `success` 2 is a refusal (`failType` 2: bind a phone first); any other `success`
 * with `failType` 1 is a disabled user; anything else is accepted. Both compare by value, so 2 and "2" agree.
 */
export interface LoginResult {
  success?: number | string
  failType?: number | string
  token?: string
}

/** The messaging log-in kept under "EM_LOGIN_INFOS". */
export interface ImLoginInfo {
  userId: UserId
  /** The messaging access token; "" when the user record has none. */
  token: string
}

export interface UnreadSummaryItem {
  /** 1 system messages, 2 comment messages, 3 service evaluations. */
  messageType: number
  /** Absent or null counts as 0. */
  unReadCount?: number | null
  title?: string
  createTime?: string
}
