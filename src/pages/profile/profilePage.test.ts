/*
 * Mounts the Profile tab with its login helpers and user request mocked, then drives it through
 * the two methods it exposes, showPage and queryPageData. The showPage tests follow a record from
 * local storage to the screen and then from the service to the screen and back into storage. The
 * queryPageData test watches the pictures over two rendering passes.
 */
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ProfilePage from './profilePage.vue'

/**
 * Created through vi.hoisted because vi.mock factories are lifted above the imports and would
 * otherwise run before these functions exist.
 */
const mocks = vi.hoisted(() => ({
  checkLogin: vi.fn<() => boolean>(),
  getUserInfo: vi.fn<() => Record<string, unknown>>(),
  saveUserInfo: vi.fn(),
  requestUser: vi.fn<() => Promise<unknown>>(),
}))

vi.mock('@/common/userlogin', () => ({
  checkLogin: mocks.checkLogin,
  checkLoginToNavigate: () => mocks.checkLogin(),
  getUserInfo: mocks.getUserInfo,
  gotoLogin: vi.fn(),
  saveUserInfo: mocks.saveUserInfo,
}))
vi.mock('@/common/api/common-api', () => {
  const api = () => ({ user: { getUserInfo: mocks.requestUser } })
  // Looks the group up by name on the same object that api() returns, so both ways of reaching
  // getUserInfo end in one mock.
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})

interface Exposed {
  showPage(): Promise<void>
  queryPageData(): void
}

function setup() {
  const wrapper = mount(ProfilePage)
  // The component's type does not carry the exposed methods, hence the cast; a renamed method
  // would fail only at run time.
  return { wrapper, tab: wrapper.vm as unknown as Exposed }
}

beforeEach(() => {
  // Clearing forgets recorded calls but does not undo a mockReturnValue, so the login state has to
  // be set back to true after a test that signs out.
  vi.clearAllMocks()
  mocks.checkLogin.mockReturnValue(true)
})

describe('showPage', () => {
  it('shows the stored record at once, then the service answer, which it stores', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The resolver is kept outside the promise, so the test decides when the service answers and
    // can look at the page before that.
    mocks.requestUser.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    mocks.getUserInfo.mockReturnValue({ userName: '本机', entryData: 1, merchantInfo: { merchantStatus: 1 } })
    const { wrapper, tab } = setup()
    // Not awaited yet: showPage is still waiting for the answer here, and awaiting it now would
    // hang the test.
    const shown = tab.showPage()
    await nextTick()
    expect(wrapper.find('.profile-page__name').text()).toBe('本机')
    expect(wrapper.text()).toContain('数据录入')
    // The tiles follow the service's record only.
    expect(wrapper.find('[data-tile="phone-package"]').exists()).toBe(false)

    // Differs from the stored record in name, entryData and phoneBalance, so each later check can
    // tell which of the two records the page used.
    const fresh = { userName: '服务', entryData: 0, merchantInfo: { merchantStatus: 1, phoneBalance: 3 } }
    answer(fresh)
    await shown
    await nextTick()
    expect(wrapper.find('.profile-page__name').text()).toBe('服务')
    expect(wrapper.find('[data-tile="phone-package"]').text()).toContain('剩余：3')
    // The data-entry row follows the record stored when the showing began.
    expect(wrapper.text()).toContain('数据录入')
    expect(mocks.saveUserInfo).toHaveBeenCalledWith(fresh)
  })

  it('signed out asks nothing and shows "请登录"', async () => {
    mocks.checkLogin.mockReturnValue(false)
    const { wrapper, tab } = setup()
    await tab.showPage()
    await nextTick()
    expect(mocks.requestUser).not.toHaveBeenCalled()
    expect(wrapper.find('.profile-page__login').text()).toBe('请登录')
  })

  it('an answer that is not a record changes nothing and is not stored', async () => {
    mocks.getUserInfo.mockReturnValue({ userName: '本机' })
    mocks.requestUser.mockResolvedValue('oops')
    // Keeps an expected warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper, tab } = setup()
    await tab.showPage()
    await flushPromises()
    expect(wrapper.find('.profile-page__name').text()).toBe('本机')
    expect(mocks.saveUserInfo).not.toHaveBeenCalled()
  })
})

describe('queryPageData', () => {
  it('clears both pictures and sets them again on the next rendering pass', async () => {
    mocks.checkLogin.mockReturnValue(false)
    const { wrapper, tab } = setup()
    const advert = () => wrapper.find('.profile-page__advert')
    const head = () => wrapper.find('.profile-page__head').attributes('src')
    const before = { advert: advert().attributes('src'), head: head() }
    expect(before.advert).toMatch(/advertise\.png$/)
    tab.queryPageData()
    // The first tick must render the cleared state and the second the restored one. Setting the
    // same address back within one pass would leave nothing changed in the DOM.
    await nextTick()
    expect(advert().exists()).toBe(false)
    expect(head()).toBe('')
    await nextTick()
    expect(advert().attributes('src')).toBe(before.advert)
    expect(head()).toBe(before.head)
  })
})
