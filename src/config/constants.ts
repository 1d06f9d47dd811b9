// Fixed enumerations of value and display text read across the app.

export interface EnumEntry<V extends string | number = string | number> {
  /**
   * Numbers in some tables, strings in others; enumDesc compares strictly, so a caller must pass
   * the type the table stores.
   */
  value: V
  desc: string
}

/**
 * Keys are plain strings here, so the type does not record which member names a table has.
 */
export type EnumTable<V extends string | number = string | number> = Readonly<Record<string, EnumEntry<V>>>

/**
 * Object.freeze is shallow, so each entry is frozen before the record that holds them. The object
 * passed in is itself returned, not a copy.
 */
function table<V extends string | number>(entries: Record<string, EnumEntry<V>>): EnumTable<V> {
  for (const entry of Object.values(entries)) Object.freeze(entry)
  return Object.freeze(entries)
}

/**
 * The values are strings here: '0' gives 内链, while the number 0 gives "".
 */
export const LINK_TYPE = table({
  Inner: { value: '0', desc: '内链' },
  Outside: { value: '1', desc: '外链' },
})

export const MEMBER_TYPE = table({
  Enterprise: { value: 0, desc: '企业用户' },
  Trial: { value: 1, desc: '试用用户' },
  MonthVip: { value: 2, desc: 'VIP包月' },
  QuartVip: { value: 3, desc: 'VIP包季' },
  YearVip: { value: 4, desc: 'VIP包年' },
})

export const ACTION_TYPE = table({
  ACTIONA: { value: 1, desc: '在途服务' },
  ACTIONB: { value: 2, desc: '车找货' },
  ACTIONC: { value: 3, desc: '货找车' },
  ACTIOND: { value: 4, desc: '招聘司机' },
  ACTIONE: { value: 5, desc: '司机求职' },
  ACTIONF: { value: 6, desc: '二手车' },
  ACTIONG: { value: 7, desc: '互帮互助' },
  ACTIONH: { value: 8, desc: '闲置物品' },
})

export const CALL_WAY = table({
  IN: { value: 1, desc: '呼入' },
  OUT: { value: 2, desc: '呼出' },
})

export const HELP_TYPE = table({
  CAR: { value: 1, desc: '车辆问题' },
  WAY: { value: 2, desc: '道路问题' },
  SERVICE: { value: 3, desc: '找在途服务' },
  OTHER: { value: 99, desc: '其他' },
})

/**
 * The tables are already frozen by table(), so this outer freeze completes the protection down to
 * each entry.
 */
export const $const = Object.freeze({ LINK_TYPE, MEMBER_TYPE, ACTION_TYPE, CALL_WAY, HELP_TYPE })
export type AppConstants = typeof $const

/** The `desc` of the entry whose value equals `value` in value and type; "" when none does. */
export function enumDesc(enumeration: EnumTable, value: unknown): string {
  // Entries are tried in order of declaration and the first match wins, so a repeated value would
  // hide the later entry's text.
  for (const entry of Object.values(enumeration)) if (entry.value === value) return entry.desc
  return ''
}
