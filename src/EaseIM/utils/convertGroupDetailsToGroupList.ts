/*
 * Builds a joined-group entry from a group details record by copying two fixed sets of fields, one
 * under new names and one under the same names; other fields are dropped.
 */
import type { GroupItem } from '../types'

const RENAMED: Readonly<Record<string, string>> = {
  name: 'groupName',
  id: 'groupId',
  maxusers: 'maxUsers',
  allowinvites: 'allowInvites',
  affiliations_count: 'affiliationsCount',
}

const KEPT = [
  'shieldgroup',
  'affiliations',
  'mute',
  'custom',
  'created',
  'owner',
  'membersonly',
  'description',
  'disabled',
  'public',
] as const

/** The fields of a joined-group entry, from the service's group details; values are copied unchanged. */
export function convertGroupDetailsToGroupList(detail: Record<string, unknown>): Partial<GroupItem> {
  const item: Record<string, unknown> = {}
  for (const [from, to] of Object.entries(RENAMED)) {
    // Tests for presence, not value: a 0 or null is still copied, while an absent field leaves no
    // key.
    if (from in detail) item[to] = detail[from]
  }
  for (const field of KEPT) {
    if (field in detail) item[field] = detail[field]
  }
  return item as Partial<GroupItem>
}
