/*
 * Packs plain ids and fields into the option objects EMClient takes for group requests. Most
 * methods await the answer and hand back its data, but listing joined groups, changing a group's
 * info or owner, and reading or setting one member's attributes return the client's answer whole,
 * so callers unwrap those themselves. Nothing is stored or caught here: a refused request rejects
 * to the caller.
 */
import { EMClient } from '..'
import type { CreateGroupOptions, ModifyGroupOptions } from '@/platform/vendors/messaging/types'

export function emGroups() {
  return {
    // Pages start at 0 here, while the member request below starts at page 1, so page numbers
    // can't be carried from one to the other.
    fetchJoinedGroupListFromServer(pageNum = 0, pageSize = 20) {
      return EMClient.getJoinedGroups({ pageNum, pageSize, needAffiliations: true, needRole: true })
    },
    async createNewGroup(fields: CreateGroupOptions['data']) {
      return (await EMClient.createGroup({ data: { ...fields } })).data
    },
    async getGroupInfosFromServer(groupId: string) {
      return (await EMClient.getGroupInfo({ groupId })).data
    },
    // One request for page 1 with up to 100 members; for a longer list, call
    // listGroupMembersFromServer with rising page numbers.
    async getGroupMembersFromServer(groupId: string) {
      return (await EMClient.listGroupMembers({ groupId, pageNum: 1, pageSize: 100 })).data
    },
    async inviteUsersToGroup(groupId: string, users: string[]) {
      return (await EMClient.inviteUsersToGroup({ groupId, users: [...users] })).data
    },
    async leaveGroupFromServer(groupId: string) {
      return (await EMClient.leaveGroup({ groupId })).data
    },
    async destroyGroupFromServer(groupId: string) {
      return (await EMClient.destroyGroup({ groupId })).data
    },
    async acceptGroupInvite(invitee: string, groupId: string) {
      return (await EMClient.acceptGroupInvite({ invitee, groupId })).data
    },
    async rejectGroupInvite(invitee: string, groupId: string) {
      return (await EMClient.rejectGroupInvite({ invitee, groupId })).data
    },
    async joinPublicGroup(groupId: string) {
      return (await EMClient.joinGroup({ groupId, message: 'I want to join the group' })).data
    },
    modifyGroupInfo(groupId: string, fields: Omit<ModifyGroupOptions, 'groupId'>) {
      // groupId comes after the spread, so a groupId that slips in with the fields can't redirect
      // the change to another group.
      return EMClient.modifyGroup({ ...fields, groupId })
    },
    changeGroupOwner(groupId: string, newOwner: string) {
      return EMClient.changeGroupOwner({ groupId, newOwner })
    },
    async removeGroupMembers(groupId: string, users: string[]) {
      return (await EMClient.removeGroupMembers({ groupId, users: [...users] })).data
    },
    async listGroupMembersFromServer(params: { pageNum: number; pageSize: number; groupId: string }) {
      return (await EMClient.listGroupMembers({ ...params })).data
    },
    getSingleGroupAttributesFromServer(groupId: string, userId: string) {
      return EMClient.getGroupMemberAttributes({ groupId, userId })
    },
    async getMultiGroupAttributesFromServer(params: { groupId: string; userIds: string[]; keys: string[] }) {
      return (await EMClient.getGroupMembersAttributes({ ...params })).data
    },
    setSingleGroupAttributesFromServer(params: {
      groupId: string
      userId: string
      memberAttributes: Record<string, string>
    }) {
      // The spread copies only the top level, so memberAttributes is copied separately to keep the
      // request apart from the caller's record.
      return EMClient.setGroupMemberAttributes({
        ...params,
        memberAttributes: { ...params.memberAttributes },
      })
    },
  }
}
