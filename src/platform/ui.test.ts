import { flushPromises } from '@vue/test-utils'
import { closeToast, showLoadingToast, showToast as vantShowToast } from 'vant'
import {
  hideLoading,
  hideToast,
  preloadFeedback,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './ui'

// Toasts are checked at Vant's door; dialogs and action sheets are rendered for real.
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))

function dialogMessage(): string | undefined {
  return document.querySelector('.van-dialog__message')?.textContent ?? undefined
}

function click(selector: string) {
  const el = document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing to click at ${selector}`)
  el.click()
}

async function settle() {
  await flushPromises()
  await flushPromises()
}

// The drawing side comes in a chunk of its own; these cases start once it is here (the next describe covers
// the calls made before it came).
beforeAll(() => preloadFeedback())

describe('toast and loading', () => {
  beforeEach(() => {
    vi.mocked(vantShowToast).mockClear()
    vi.mocked(showLoadingToast).mockClear()
    vi.mocked(closeToast).mockClear()
  })

  it('shows a text-only toast for 2000 ms by default', () => {
    showToast({ title: '网络错误' })
    expect(vantShowToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'text', message: '网络错误', duration: 2000, forbidClick: false }),
    )
    showToast({ title: '已复制', icon: 'success', duration: 1500, mask: true })
    expect(vantShowToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'success', duration: 1500, forbidClick: true }),
    )
    hideToast()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('closes a loading mask with hideLoading but leaves a toast that replaced it', () => {
    showLoading({ title: '加载中', mask: true })
    expect(showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '加载中', duration: 0, forbidClick: true }),
    )
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)

    // A request that fails shows its message over the loading; closing "the loading" must not eat it.
    showLoading({ title: '提交中' })
    showToast({ title: '提交失败' })
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)

    // A toast that timed out is gone; hideToast afterwards closes nothing that came later.
    const onClose = vi.mocked(vantShowToast).mock.lastCall?.[0]
    if (typeof onClose === 'object') onClose.onClose?.()
    showLoading()
    hideToast()
    expect(closeToast).toHaveBeenCalledTimes(1)
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(2)
  })
})

describe('modal queue', () => {
  it('shows one dialog at a time, in call order, each answering its own caller', async () => {
    const answers: string[] = []
    const first = showModal({ title: '提示', content: '第一个' }).then((r) => (answers.push('first'), r))
    const second = showModal({ content: '第二个', showCancel: false, confirmText: '知道了' }).then(
      (r) => (answers.push('second'), r),
    )
    const third = showModal({ content: '第三个', cancelText: '不了' }).then((r) => (answers.push('third'), r))
    await settle()

    expect(dialogMessage()).toBe('第一个')
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    click('.van-dialog__cancel')
    await settle()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })

    expect(dialogMessage()).toBe('第二个')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('知道了')
    click('.van-dialog__confirm')
    await settle()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })

    expect(dialogMessage()).toBe('第三个')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('不了')
    click('.van-dialog__confirm')
    await settle()
    await expect(third).resolves.toEqual({ confirm: true, cancel: false })
    expect(answers).toEqual(['first', 'second', 'third'])
  })

  it('renders the content as text, never as markup', async () => {
    const content = '<img src=x onerror="alert(1)"><b>粗</b>'
    const answer = showModal({ title: '<i>t</i>', content })
    await settle()
    expect(dialogMessage()).toBe(content)
    expect(document.querySelector('.van-dialog img, .van-dialog b, .van-dialog i')).toBeNull()
    click('.van-dialog__confirm')
    await answer
  })

  it('takes a history move for no answer: the dialog stays until it is answered, then moves on', async () => {
    const first = showModal({ content: '返回不关闭' })
    const next = showModal({ content: '下一个' })
    let answered: unknown = null
    void first.then((answer) => (answered = answer))
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(dialogMessage()).toBe('返回不关闭')
    expect(answered).toBeNull()
    click('.van-dialog__cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(dialogMessage()).toBe('下一个')
    click('.van-dialog__confirm')
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet', () => {
  it('answers the tapped index, or cancel', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((el) => el.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await settle()
    await expect(picked).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['拍照'] })
    await settle()
    click('.van-action-sheet__cancel')
    await expect(cancelled).resolves.toEqual({ cancel: true })

    await expect(showActionSheet({ itemList: [] })).resolves.toEqual({ cancel: true })
  })

  it('waits for an open modal before it shows', async () => {
    const modal = showModal({ content: '先答我' })
    const picked = showActionSheet({ itemList: ['A'] })
    await settle()
    expect(
      document.querySelector('.van-action-sheet__item')?.closest('.van-popup')?.getAttribute('style'),
    ).toContain('display: none')
    click('.van-dialog__confirm')
    await modal
    await settle()
    click('.van-action-sheet__item')
    await expect(picked).resolves.toEqual({ tapIndex: 0 })
  })
})

describe('a modal that belongs to something', () => {
  it('closes with neither answer when its owner ends, and one still queued never opens', async () => {
    let end: () => void = () => undefined
    const ended = new Promise<void>((resolve) => {
      end = resolve
    })
    const open = showModal({ content: '归页面所有', dismissed: ended })
    const queued = showModal({ content: '排队中', dismissed: ended })
    const other = showModal({ content: '别人的' })
    await settle()
    expect(dialogMessage()).toBe('归页面所有')
    end()
    await expect(open).resolves.toEqual({ confirm: false, cancel: false })
    await expect(queued).resolves.toEqual({ confirm: false, cancel: false })
    await settle()
    expect(dialogMessage()).toBe('别人的')
    click('.van-dialog__confirm')
    await expect(other).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('calls made before the drawing side has come', () => {
  it('are applied in call order once it is here: toasts, a loading closed meanwhile, a modal', async () => {
    // A module instance that has not fetched its host yet, drawing into an empty page.
    document.body.innerHTML = ''
    vi.resetModules()
    const vant = await import('vant')
    const fresh = await import('./ui')
    vi.mocked(vant.showToast).mockClear()
    vi.mocked(vant.showLoadingToast).mockClear()
    vi.mocked(vant.closeToast).mockClear()
    const order: string[] = []
    vi.mocked(vant.showToast).mockImplementation(
      (o) => (order.push(`toast:${String((o as { message: string }).message)}`), {}) as never,
    )
    vi.mocked(vant.showLoadingToast).mockImplementation(() => (order.push('loading'), {}) as never)
    vi.mocked(vant.closeToast).mockImplementation(() => void order.push('close'))

    fresh.showLoading({ title: '加载中' })
    fresh.hideLoading()
    fresh.showToast({ title: '已保存' })
    const answer = fresh.showModal({ content: '稍后出现' })
    expect(order).toEqual([])
    await vi.waitFor(() => expect(order).toEqual(['loading', 'close', 'toast:已保存']))
    await vi.waitFor(() => expect(dialogMessage()).toBe('稍后出现'))
    click('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})
