/*
 * Mounts the user info page with its picker, upload, dialogs, stored user and navigation mocked,
 * then taps the head picture row and looks at what follows. The cases go along the path of one
 * tap: the pick may be refused, may fail otherwise, or may yield a file whose upload answers with
 * a usable path or not.
 */
import { flushPromises, mount } from '@vue/test-utils'
import UserInfoPage from './userInfoPage.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  chooseImage: vi.fn<() => Promise<string[]>>(),
  upload: vi.fn<(path: string) => Promise<unknown>>(),
  showAlert: vi.fn(),
  showToast: vi.fn(),
  openSettings: vi.fn(),
}))

vi.mock('@/common/uploadUtils', () => ({ chooseImage: mocks.chooseImage }))
vi.mock('@/common/queue', () => ({
  showAlert: mocks.showAlert,
  showToast: mocks.showToast,
  openSettings: mocks.openSettings,
}))
vi.mock('@/common/userlogin', () => ({
  getUserInfo: () => ({ headImgUrl: '/avatar/old.jpg', userName: '张师傅', phone: '13800138000' }),
  saveUserInfo: vi.fn(),
}))
vi.mock('@/common/api/common-api', () => {
  // This getUserInfo never settles, so no server answer can replace the stored user's picture
  // while a test runs.
  const api = () => ({
    user: { updateUserHeadImage: mocks.upload, getUserInfo: () => new Promise(() => undefined) },
  })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
// Outside the page runtime the load step runs at once.
vi.mock('@/platform/runtime', () => ({
  onLoad: (handler: (query: Record<string, string>) => void) => handler({}),
  onShow: () => undefined,
  buildQuery: () => '',
  navigateTo: () => Promise.resolve(),
  navigateBack: () => Promise.resolve(),
  redirectTo: () => Promise.resolve(),
}))

// Drops the calls recorded by earlier tests; the checks for "not called" and for the first toast
// depend on it.
beforeEach(() => vi.clearAllMocks())

async function tapHead() {
  const wrapper = mount(UserInfoPage)
  await wrapper.find('[data-row="head"]').trigger('click')
  // Lets the pick and the upload that follows it settle before the caller asserts.
  await flushPromises()
  return wrapper
}

describe('the head picture', () => {
  it('a pick refused for lack of permission offers the settings', async () => {
    mocks.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail No Permission' })
    await tapHead()
    expect(mocks.showAlert).toHaveBeenCalledWith(
      '开启权限',
      '你还没有开启相机或相册权限，开启后即可拍摄或选择照片',
      true,
      mocks.openSettings,
    )
    expect(mocks.upload).not.toHaveBeenCalled()
  })

  it('any other failure of the pick ends silently', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mocks.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail decode' })
    await tapHead()
    expect(mocks.showAlert).not.toHaveBeenCalled()
    expect(mocks.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a path', '/avatar/new.jpg', /\/avatar\/new\.jpg$/, undefined],
    ['no path', undefined, /\/avatar\/old\.jpg$/, '头像上传失败'],
    ['an empty path', ' ', /\/avatar\/old\.jpg$/, '头像上传失败'],
  ])('an upload answering %s', async (_name, answer, shown, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mocks.chooseImage.mockResolvedValue(['blob:picked'])
    mocks.upload.mockResolvedValue(answer)
    const wrapper = await tapHead()
    expect(mocks.upload).toHaveBeenCalledWith('blob:picked')
    expect(wrapper.find('.user-info__head').attributes('src')).toMatch(shown)
    // Without a toast there is no first call and the expression is undefined, so one assertion
    // covers both outcomes. A blank path counts as none: the old picture stays and the toast
    // appears.
    expect(mocks.showToast.mock.calls[0]?.[0]).toBe(toast)
  })
})
