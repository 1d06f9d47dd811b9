// LoginStore: the messaging state of the signed-in user. `loginStatus` false means the next successful
// connection loads the messaging data.
import type { ActionContext, Module } from 'vuex'
import { EMClient } from '@/EaseIM'
import { emUserInfos } from '@/EaseIM/emApis'
import type { ImUserInfo } from '@/EaseIM/types'
import type { RootState } from '@/store'
import { isRecord, recordOf } from './guards'

export interface LoginUserBaseInfos {
  loginUserId: string
  phoneNumber?: string
}

export interface LoginState {
  loginStatus: boolean
  loginUserBaseInfos: LoginUserBaseInfos
  loginUserProfiles: ImUserInfo
}

/**
 * A factory, not a constant: both resets need new nested objects, or a change made inside a shared
 * one would survive the reset.
 */
const initialState = (): LoginState => ({
  loginStatus: false,
  loginUserBaseInfos: { loginUserId: '', phoneNumber: '' },
  loginUserProfiles: {},
})

type Ctx = ActionContext<LoginState, RootState>

export const LoginStore: Module<LoginState, RootState> = {
  state: initialState,
  mutations: {
    RESET_LOGIN_STORE(state) {
      Object.assign(state, initialState())
    },
    // The module is not namespaced, so one root commit of RESET_STORE runs this handler along with
    // those of the same name in other modules.
    RESET_STORE(state) {
      Object.assign(state, initialState())
    },
    SET_LOGIN_STATUS(state, status: boolean) {
      // Only the boolean true counts: 1 or 'true' is stored as false.
      state.loginStatus = status === true
    },
    SET_LOGIN_USER_BASE_INFOS(state, infos: LoginUserBaseInfos) {
      state.loginUserBaseInfos = { ...(recordOf(infos) as unknown as LoginUserBaseInfos) }
    },
    SET_LOGIN_USER_PROFILES(state, profiles: ImUserInfo) {
      // Replaces the profile instead of merging, so a field missing from the new one is gone.
      state.loginUserProfiles = { ...recordOf(profiles) }
    },
  },
  actions: {
    async fetchLoginUserProfile({ commit }: Ctx) {
      try {
        const data = recordOf(await emUserInfos().fetchUserInfoWithLoginId())
        // The answer is keyed by user id; without a record under the current one, the stored
        // profile stays as it was.
        const own = data[EMClient.user]
        if (isRecord(own)) commit('SET_LOGIN_USER_PROFILES', own)
      } catch (err) {
        // The failure ends here: the dispatch still resolves and the profile keeps its last value.
        console.error('【IM】登录用户个人信息获取失败', err)
      }
    },
  },
  getters: {
    loginUserProfiles: (state) => state.loginUserProfiles,
  },
}
