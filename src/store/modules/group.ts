// GroupStore: the joined groups and their members' display profiles.
import type { ActionContext, Module } from 'vuex'
import { emGroups, emUserInfos } from '@/EaseIM/emApis'
import { convertGroupDetailsToGroupList } from '@/EaseIM/utils'
import type { GroupItem, GroupMemberProfile } from '@/EaseIM/types'
import type { RootState } from '@/store'
import { isRecord, listOf, recordOf } from './guards'

/**
 * `joinedGroupTotal` is the count reported by the service and can exceed the rows loaded so far.
 * Profiles are keyed by group id, then by member id.
 */
export interface GroupState {
  pageNum: number
  pageSize: number
  joinedGroupList: GroupItem[]
  joinedGroupTotal: number
  groupMembersProfile: Record<string, Record<string, GroupMemberProfile>>
}

/**
 * Built anew on each call, so the state after a reset shares no list or map with the state before
 * it.
 */
const initialState = (): GroupState => ({
  pageNum: 0,
  pageSize: 20,
  joinedGroupList: [],
  joinedGroupTotal: 0,
  groupMembersProfile: {},
})

type Ctx = ActionContext<GroupState, RootState>

/** `over` merged into `base`, nested records likewise; on a field present in both, `over` wins. */
export function deepMerge(
  base: Record<string, unknown>,
  over: Record<string, unknown>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base }
  for (const [field, value] of Object.entries(over)) {
    const current = merged[field]
    // Recurses only where both sides are records; arrays and plain values are replaced whole. {a:
    // {x: 1}} with {a: {y: 2}} gives {a: {x: 1, y: 2}}, but {a: [1]} with {a: [2]} gives {a: [2]}.
    merged[field] = isRecord(current) && isRecord(value) ? deepMerge(current, value) : value
  }
  return merged
}

/**
 * Drops entries that are not records and copies the rest. Mutations here edit rows in place, and
 * the copies keep those edits out of the caller's objects.
 */
function groupsOf(list: unknown): GroupItem[] {
  return listOf(list)
    .filter((g): g is GroupItem => isRecord(g))
    .map((g) => ({ ...g }))
}

function findGroup(state: GroupState, groupId: string): GroupItem | undefined {
  return state.joinedGroupList.find((g) => g.groupId === groupId)
}

export const GroupStore: Module<GroupState, RootState> = {
  state: initialState,
  mutations: {
    RESET_GROUP_STORE(state) {
      Object.assign(state, initialState())
    },
    RESET_STORE(state) {
      Object.assign(state, initialState())
    },
    UPDATE_PAGE_PARAMS(state, payload: { pageNum?: number; pageSize?: number }) {
      // Compared with undefined and not tested for truth, because page 0 is a valid value.
      if (payload.pageNum !== undefined) state.pageNum = payload.pageNum
      if (payload.pageSize !== undefined) state.pageSize = payload.pageSize
    },
    SET_JOINEND_GROUP_LIST(
      state,
      payload: { isInit: boolean; groupList: GroupItem[]; joinedGroupTotal: number },
    ) {
      // The first load replaces the list and rewinds the page number; later pages are appended as
      // they come, without a check for groups already listed.
      if (payload.isInit) {
        state.joinedGroupList = groupsOf(payload.groupList)
        state.pageNum = 0
      } else {
        state.joinedGroupList.push(...groupsOf(payload.groupList))
      }
      state.joinedGroupTotal = Number(payload.joinedGroupTotal) || 0
    },
    ADD_NEW_JOINEND_GROUP(state, group: GroupItem) {
      state.joinedGroupList.unshift(group)
    },
    DELETE_JOINEND_GROUP(state, groupId: string) {
      state.joinedGroupList = state.joinedGroupList.filter((g) => g.groupId !== groupId)
      state.joinedGroupTotal -= 1
    },
    // The group is looked up by the id in the converted fields, not in the raw detail. Fields
    // missing from the conversion keep their old value, and a group that is not in the list is
    // ignored.
    UPDATE_JOINED_GROUP_DATA(state, payload: { groupDetail: Record<string, unknown> }) {
      const fields = convertGroupDetailsToGroupList(recordOf(payload.groupDetail))
      const group = findGroup(state, String(fields.groupId ?? ''))
      if (group) Object.assign(group, fields)
    },
    SET_GROUP_MEMBERS_PROFILE(
      state,
      payload: { groupId: string; groupMembersProfile: Record<string, GroupMemberProfile> },
    ) {
      // Merges by member: a member in the payload has the old profile replaced whole, and the
      // others stay.
      const current = state.groupMembersProfile[payload.groupId] ?? {}
      state.groupMembersProfile[payload.groupId] = {
        ...current,
        ...recordOf(payload.groupMembersProfile),
      } as Record<string, GroupMemberProfile>
    },
    DELETE_GROUP_MEMBERS_PROFILE(state, payload: { groupId: string; memberList: string[] }) {
      const profiles = state.groupMembersProfile[payload.groupId]
      if (!profiles) return
      for (const member of listOf(payload.memberList)) delete profiles[String(member)]
    },
    // Sets the signed-in user's role to 'member', which fits only when that user was the owner
    // handing the group over.
    TRANSFER_GROUP_OWNER(state, payload: { groupId: string; newOwner: string }) {
      const group = findGroup(state, payload.groupId)
      if (!group) return
      group.role = 'member'
      group.owner = payload.newOwner
    },
    CHANGE_AFFILIATIONS_COUNT(state, payload: { groupId: string; count: number }) {
      const group = findGroup(state, payload.groupId)
      if (!group) return
      // Only the sign of `count` matters, not its size: from 3 members, 5 gives 4 and -1 gives 2.
      // A missing count starts from 0.
      group.affiliationsCount = (Number(group.affiliationsCount) || 0) + (payload.count > 0 ? 1 : -1)
    },
  },
  actions: {
    async fetchJoinedGroupList(
      { commit }: Ctx,
      payload: { isInit?: boolean; pageNum?: number; pageSize?: number } = {},
    ) {
      // A first load overrides any page values in the payload, which matches the page number that
      // the mutation resets to 0.
      const isInit = payload.isInit === true
      const pageNum = isInit ? 0 : (payload.pageNum ?? 0)
      const pageSize = isInit ? 20 : (payload.pageSize ?? 20)
      try {
        const answer = await emGroups().fetchJoinedGroupListFromServer(pageNum, pageSize)
        const record = recordOf(answer)
        commit('SET_JOINEND_GROUP_LIST', {
          isInit,
          groupList: groupsOf(record.entities),
          joinedGroupTotal: Number(record.total) || 0,
        })
        return answer
      } catch (err) {
        console.error('【IM】远端群组列表拉取失败', err)
        // Logged and then thrown on, so the caller can tell a failed load from an empty one. The
        // commit was not reached, so the list keeps its rows.
        throw err
      }
    },
    async fetchGroupMembersProfile({ commit }: Ctx, payload: { groupId: string; memberList: string[] }) {
      const memberList = listOf(payload.memberList).map(String)
      // The two requests run one after the other, and nothing is committed until both have
      // answered. A failure of either rejects the action and leaves the stored profiles unchanged.
      const userInfos = recordOf(await emUserInfos().fetchOtherInfoFromServer(memberList))
      const groupAttributes = recordOf(
        await emGroups().getMultiGroupAttributesFromServer({
          groupId: payload.groupId,
          userIds: memberList,
          keys: ['nickName'],
        }),
      )
      const profiles: Record<string, GroupMemberProfile> = {}
      // The union covers a member known to only one of the answers; `recordOf` turns the missing
      // half into {}. On a field present in both, the user's own info wins over the group
      // attribute.
      for (const member of new Set([...Object.keys(groupAttributes), ...Object.keys(userInfos)])) {
        profiles[member] = deepMerge(recordOf(groupAttributes[member]), recordOf(userInfos[member]))
      }
      commit('SET_GROUP_MEMBERS_PROFILE', { groupId: payload.groupId, groupMembersProfile: profiles })
    },
    // Only asks the service. The stored profiles and member count are left for other commits to
    // update.
    async deleteInGroupMembers(_ctx: Ctx, payload: { groupId: string; memberList: string[] }) {
      return emGroups().removeGroupMembers(payload.groupId, payload.memberList)
    },
    async transferGroupOwners({ commit }: Ctx, payload: { groupId: string; newOwner: string }) {
      const answer = await emGroups().changeGroupOwner(payload.groupId, payload.newOwner)
      // Reached only when the service has accepted the new owner; a failure rejects before the
      // local role and owner change.
      commit('TRANSFER_GROUP_OWNER', payload)
      return answer
    },
  },
  getters: {
    groupPageParams: (state) => ({ pageNum: state.pageNum, pageSize: state.pageSize }),
    joinedGroupList: (state) => state.joinedGroupList,
    joinedGroupTotal: (state) => state.joinedGroupTotal,
    groupMembersProfile: (state) => state.groupMembersProfile,
  },
}
