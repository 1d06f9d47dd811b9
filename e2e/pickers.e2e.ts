/*
 * Mounts popups by name through a test hook on the page's window and checks what they draw, raise
 * and store. A test first waits in open for the hook, then uses harness to mount a popup, call its
 * show method and change its props, while taps go through ordinary locators. What the popup did is
 * read back from the hook as events and as outcomes of the calls. Reading does not clear the
 * events, so a later check in the same test lists the earlier ones again. Service answers and
 * platform answers are set before the mount.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectToast } from './helpers/shown'

interface HarnessHook {
  mount(name: string, props?: Record<string, unknown>): Promise<void>
  /**
   * Props left out of the patch keep their values: after a patch of defValue alone, the answer
   * still carries the formKey given at the mount.
   */
  setProps(patch: Record<string, unknown>): Promise<void>
  /**
   * The tests await this for a show that is still waiting for a tap, so it must return before that
   * show settles. How the show ended is read from outcomes.
   */
  call(method: string, ...args: unknown[]): unknown
  events(): Array<{ name: string; payload: unknown }>
  outcomes(): Array<{ method: string; state: string; value?: unknown; message?: string }>
}
interface PermissionHook {
  answer(id: string, value: unknown): void
}
interface StorageHook {
  get(key: string): unknown
}
/**
 * Used only in casts. Types vanish before the code runs, so the functions sent to the browser can
 * name this one although they can use no variable of this file.
 */
type Hooked = Window & { __zlv: { harness: HarnessHook; permission: PermissionHook; storage: StorageHook } }

/**
 * The page load ends before the app is ready, hence the two waits: for the first render, then for
 * the harness. The optional chaining lets the second wait go on while the hook is still absent.
 */
async function open(page: Page, platform?: 'android' | 'ios') {
  await page.goto(platform ? `/?__platform=${platform}` : '/')
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
  await page.waitForFunction(() => !!(window as unknown as Partial<Hooked>).__zlv?.harness)
}

/**
 * Each callback runs in the browser and cannot see the variables around it. Values therefore
 * travel as the single argument evaluate accepts, packed in a tuple where there are two, and must
 * be serializable: a function as a prop would not get through.
 */
function harness(page: Page) {
  return {
    mount: (name: string, props: Record<string, unknown> = {}) =>
      page.evaluate(([n, p]) => (window as unknown as Hooked).__zlv.harness.mount(n, p), [
        name,
        props,
      ] as const),
    setProps: (patch: Record<string, unknown>) =>
      page.evaluate((p) => (window as unknown as Hooked).__zlv.harness.setProps(p), patch),
    call: (method: string, ...args: unknown[]) =>
      page.evaluate(([m, a]) => (window as unknown as Hooked).__zlv.harness.call(m, ...a), [
        method,
        args,
      ] as const),
    events: () => page.evaluate(() => (window as unknown as Hooked).__zlv.harness.events()),
    outcomes: () => page.evaluate(() => (window as unknown as Hooked).__zlv.harness.outcomes()),
    stored: (key: string) => page.evaluate((k) => (window as unknown as Hooked).__zlv.storage.get(k), key),
  }
}

/**
 * Given a list, toHaveText checks number and order as well, and the order is that of the page, not
 * of the taps.
 */
const selected = (popup: Locator) => popup.locator('[role="option"][aria-selected="true"]')

test.describe('flat option picker', () => {
  // The values are text, so a number in defValue differs from them under a strict comparison. The
  // extra unit on one option shows whether an answer carries the whole option or just label and
  // value.
  const options = [
    { label: '不限', value: '' },
    { label: '平板', value: '1', unit: '型' },
    { label: '高栏', value: '2' },
    { label: '厢式', value: '3' },
    { label: '冷藏', value: '4' },
  ]

  test('multiple with max 3: strict preselection, "any", "请选择", and the answer', async ({ page }) => {
    await open(page)
    const h = harness(page)
    const popup = page.locator('.form-select-popup')
    // Matched by its beginning because the label grows with the picks, from 确认 to 确认（3）.
    const confirm = popup.getByRole('button', { name: /^确认/ })
    const option = (label: string) => popup.locator('[role="option"]', { hasText: label })

    // defValue holds the number 1 while 平板 has the text '1'. Preselection compares strictly, so
    // nothing may be marked.
    await h.mount('FormSelectPopup', {
      options,
      title: '车型',
      formKey: 'carType',
      multiple: true,
      max: 3,
      defValue: [{ value: 1 }],
    })
    await h.call('show')
    await expect(popup.getByText('车型')).toBeVisible()
    await expect(option('平板')).toBeVisible()
    await expect(selected(popup)).toHaveCount(0)
    await expect(confirm).toHaveText('确认')
    // Confirming with nothing picked gives a toast and leaves the popup open. It raises no event
    // either: the list checked after the real answer holds a single select.
    await confirm.click()
    await expectToast(page, '请选择')
    await expect(popup).toBeVisible()

    // A new defValue replaces the marks even while the popup is open.
    await h.setProps({ defValue: [{ value: '2' }] })
    await expect(selected(popup)).toHaveText(['高栏'])
    // 高栏 is already marked, so 平板 and 厢式 bring the picks to 3, and 冷藏, the fourth, is ignored
    // rather than pushing out an older one.
    for (const label of ['平板', '厢式', '冷藏']) await option(label).click()
    await expect(selected(popup)).toHaveText(['平板', '高栏', '厢式'])
    await expect(confirm).toHaveText('确认（3）')

    // 不限 excludes the rest in both directions: picking it drops the three others, and picking 平板
    // afterwards drops 不限.
    await option('不限').click()
    await expect(selected(popup)).toHaveText(['不限'])
    await option('平板').click()
    await expect(selected(popup)).toHaveText(['平板'])
    await confirm.click()
    await expect(popup).toBeHidden()
    expect(await h.events()).toEqual([
      { name: 'select', payload: { key: 'carType', select: [{ label: '平板', value: '1', unit: '型' }] } },
    ])

    // The form takes the answer as the field's value: the next opening marks it, and only it.
    await h.setProps({ defValue: [{ value: '1' }] })
    await h.call('show')
    await expect(option('平板')).toBeVisible()
    await expect(selected(popup)).toHaveText(['平板'])
    await popup.locator('.van-popup__close-icon').click()
    await expect(popup).toBeHidden()
    // The first name is still the answer from the earlier opening. The close icon added only
    // close, with no second select.
    expect((await h.events()).map((event) => event.name)).toEqual(['select', 'close'])
  })

  test('single: a tap answers at once, without a confirm button', async ({ page }) => {
    await open(page)
    const h = harness(page)
    const popup = page.locator('.form-select-popup')
    await h.mount('FormSelectPopup', { options, formKey: 'carType' })
    await h.call('show')
    await expect(popup.getByRole('option', { name: '厢式' })).toBeVisible()
    await expect(popup.getByRole('button', { name: /^确认/ })).toHaveCount(0)
    await popup.getByRole('option', { name: '厢式' }).click()
    await expect(popup).toBeHidden()
    // Even a single choice comes as an array, so the receiver handles both modes alike.
    expect(await h.events()).toEqual([
      { name: 'select', payload: { key: 'carType', select: [{ label: '厢式', value: '3' }] } },
    ])
  })
})

test('tree option picker: "不限" per parent, max across parents, loose taps, strict preselection', async ({
  page,
}) => {
  await open(page)
  const h = harness(page)
  // parentLabel is the parent's value as text, such as '13', not its shown name. The answer is
  // compared with an object built here, so the two stay equal.
  const child = (parentValue: number | string, label: string, value: number | string) => ({
    label,
    value,
    parentValue,
    parentLabel: String(parentValue),
  })
  const options = [
    {
      label: '河北',
      value: 13,
      children: [
        child(13, '不限', 130000),
        child(13, '石家庄', 130100),
        child(13, '唐山', 130200),
        child(13, '保定', 130600),
      ],
    },
    { label: '山西', value: 14, children: [child(14, '不限', 140000), child(14, '太原', 140100)] },
    // The same city again, its value as text: taps match it loosely.
    { label: '热门', value: 'hot', children: [child('hot', '石家庄', '130100')] },
  ]
  const popup = page.locator('.form-tree-select-popup')
  const confirm = popup.getByRole('button', { name: /^确定/ })
  const parent = (label: string) => popup.getByRole('tab', { name: label })
  const option = (label: string) => popup.locator('[role="option"]', { hasText: label })

  // The text '140100' does not match the number 140100 of 太原, so the popup opens with no picks and
  // an uncounted confirm label.
  await h.mount('FormTreeSelectPopup', {
    options,
    title: '选择城市',
    formKey: 'city',
    multiple: true,
    max: 3,
    defValue: [{ value: '140100' }],
  })
  await h.call('show')
  await expect(popup.getByText('选择城市')).toBeVisible()
  await expect(popup.locator('.form-tree-select-popup__parent--active')).toHaveCount(0)
  // Until a parent is chosen there are no child options at all, so the count on the confirm button
  // is the only sign of existing picks.
  await expect(popup.getByRole('option')).toHaveCount(0)
  await expect(confirm).toHaveText('确定')
  await confirm.click()
  await expectToast(page, '请选择')
  await expect(popup).toBeVisible()

  // Two picks under two parents, 石家庄 and 太原. The copy of 石家庄 under 热门 has its value as text and
  // adds nothing to the count.
  await h.setProps({ defValue: [{ value: 130100 }, { value: 140100 }] })
  await expect(confirm).toHaveText('确定（2）')
  await parent('河北').click()
  await expect(popup.getByRole('option')).toHaveText(['不限', '石家庄', '唐山', '保定'])
  await expect(selected(popup)).toHaveText(['石家庄'])
  // The limit spans all parents: 石家庄, 太原 and now 唐山 make 3, so the tap on 保定 is ignored though
  // only two marks show under 河北.
  await option('唐山').click()
  await option('保定').click()
  await expect(selected(popup)).toHaveText(['石家庄', '唐山'])
  await expect(confirm).toHaveText('确定（3）')

  // This 不限 clears its own parent's picks only. 石家庄 and 唐山 give way to it while 太原 stays, so the
  // count goes from 3 to 2.
  await option('不限').click()
  await expect(selected(popup)).toHaveText(['不限'])
  await expect(confirm).toHaveText('确定（2）')
  await option('石家庄').click()
  await expect(selected(popup)).toHaveText(['石家庄'])

  await parent('热门').click()
  await expect(selected(popup)).toHaveText(['石家庄'])
  // The tap finds the pick 130100 made under 河北 by loose comparison with '130100' and removes it
  // instead of adding a second one. 太原 alone remains.
  await option('石家庄').click()
  await expect(selected(popup)).toHaveCount(0)
  await expect(confirm).toHaveText('确定（1）')

  await confirm.click()
  await expect(popup).toBeHidden()
  expect(await h.events()).toEqual([
    { name: 'select', payload: { key: 'city', select: [child(14, '太原', 140100)] } },
  ])

  // The form takes the answer as the field's value: the next opening marks it, and only it.
  await h.setProps({ defValue: [{ value: 140100 }] })
  await h.call('show')
  await expect(confirm).toHaveText('确定（1）')
  await parent('山西').click()
  await expect(selected(popup)).toHaveText(['太原'])
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toBeHidden()
  expect((await h.events()).map((event) => event.name)).toEqual(['select', 'close'])
})

test.describe('pay popup', () => {
  // Must run before the mount, because the popup reads the dictionary then and not when shown. The
  // check on the answer stops the test here if the mock service refuses the script.
  async function script(page: Page, scenario: Record<string, unknown>) {
    const res = await page.request.post('/__mock/scenario', {
      data: { path: '/client/dict/data-list', ...scenario },
    })
    expect(res.ok()).toBe(true)
  }

  test('rows in dictionary order; a tap outside does nothing; a pick raises select then cancel', async ({
    page,
    serviceLog,
  }) => {
    await open(page)
    await script(page, {
      data: [
        { dictLabel: '支付宝', dictValue: '2' },
        { dictLabel: '余额', dictValue: '7' },
        { dictLabel: '微信支付', dictValue: '1' },
      ],
    })
    const h = harness(page)
    const popup = page.locator('.select-pay-popup')
    await h.mount('SelectPayPopup')
    await h.call('show')
    await expect(popup.getByText('选择支付方式')).toBeVisible()
    // Three entries came in and two rows are drawn: 余额 with value 7 is left out, and the others
    // keep the dictionary's order, 2 before 1.
    await expect(popup.locator('.select-pay-popup__name')).toHaveText(['支付宝支付', '微信支付'])

    await page.mouse.click(10, 10)
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '微信支付' }).click()
    await expect(popup).toBeHidden()
    // A pick also closes the popup, so cancel follows select. Whoever listens cannot read cancel
    // as proof that nothing was chosen.
    expect(await h.events()).toEqual([
      { name: 'select', payload: 'wxpay' },
      { name: 'cancel', payload: undefined },
    ])

    // Shown again, it reuses the ways it has.
    await h.call('show')
    await expect(popup.locator('.select-pay-popup__name')).toHaveText(['支付宝支付', '微信支付'])
    // Two openings but one request in the log, which shows that the second show did not read the
    // dictionary again.
    const asked = (await serviceLog()).filter((entry) => entry.path.endsWith('/client/dict/data-list'))
    expect(asked.map((entry) => entry.query.dictType)).toEqual(['app_pay_way'])
  })

  test('when the dictionary fails, a tap outside closes it and raises cancel', async ({ page }) => {
    await open(page)
    await script(page, { code: 500, msg: '字典服务不可用' })
    const h = harness(page)
    const popup = page.locator('.select-pay-popup')
    await h.mount('SelectPayPopup')
    // The toast appears before show is called, since the failing read belongs to the mount.
    await expectToast(page, '字典服务不可用')
    await h.call('show')
    await expect(popup.getByText('选择支付方式')).toBeVisible()
    await expect(popup.locator('.select-pay-popup__way')).toHaveCount(0)
    // The same tap that is ignored when there are ways to pick closes the popup here. With no rows
    // it would otherwise leave the person nothing to tap.
    await page.mouse.click(10, 10)
    await expect(popup).toBeHidden()
    expect(await h.events()).toEqual([{ name: 'cancel', payload: undefined }])
  })
})

test.describe('permission popup', () => {
  test('Android: explains each type once; the answers are stored', async ({ page }) => {
    await open(page, 'android')
    const h = harness(page)
    await page.evaluate(() => {
      const permission = (window as unknown as Hooked).__zlv.permission
      permission.answer('android.permission.CAMERA', 0)
      permission.answer('android.permission.RECORD_AUDIO', -1)
    })
    const popup = page.locator('.zlv-permission-popup')
    await h.mount('ZlvPermissionPopup')

    await h.call('show', 1)
    await expect(popup.locator('.zlv-permission-popup__title')).toHaveText('是否允许“Zelvanta”访问你的相机？')
    await expect(popup.locator('.zlv-permission-popup__text')).toHaveText(
      '用于实现发布车辆照片、货物照片、商家照片、上传用户头像等',
    )
    await expect(popup.getByRole('button')).toHaveText(['禁止', '允许'])
    await page.mouse.click(10, 10)
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '允许' }).click()
    await expect(popup).toBeHidden()
    // Polled, because the answer may reach storage a little after the popup has gone.
    await expect.poll(() => h.stored('permission_1')).toBe('allowed')

    await h.call('show', 4)
    await expect(popup.locator('.zlv-permission-popup__title')).toHaveText(
      '是否允许“Zelvanta”访问你的麦克风？',
    )
    await expect(popup.locator('.zlv-permission-popup__text')).toHaveText('用于实现发送语音消息')
    await popup.getByRole('button', { name: '禁止' }).click()
    await expect(popup).toBeHidden()
    await expect.poll(() => h.stored('permission_4')).toBe('denied')

    // Answered once, even refused, a type is not explained again: the request goes on.
    await h.call('show', 4)
    // The second show of type 4 resolves without a tap, although the first was refused. Type 9 is
    // unknown to the popup and rejects with the number in its message.
    await h.call('show', 9)
    await expect
      .poll(() => h.outcomes())
      .toEqual([
        { method: 'show', state: 'resolved' },
        { method: 'show', state: 'rejected', message: '未授权' },
        { method: 'show', state: 'resolved' },
        { method: 'show', state: 'rejected', message: '暂不支持的权限类型：9' },
      ])
    await expect(popup).toBeHidden()
    // The show that went through without a question has also replaced the stored 'denied'.
    expect(await h.stored('permission_4')).toBe('allowed')
    // One event for each show of a known type: confirm for 1, cancel and then confirm for 4. The
    // rejected type 9 raises none.
    expect((await h.events()).map((event) => event.name)).toEqual(['confirm', 'cancel', 'confirm'])
  })

  test('iOS: the request goes on at once without the popup', async ({ page }) => {
    await open(page, 'ios')
    const h = harness(page)
    await h.mount('ZlvPermissionPopup')
    await h.call('show', 3)
    // No tap comes before this, so the resolved outcome can only come from show itself. The answer
    // is stored just as after a tap on 允许.
    await expect.poll(() => h.outcomes()).toEqual([{ method: 'show', state: 'resolved' }])
    await expect(page.locator('.zlv-permission-popup')).toHaveCount(0)
    expect(await h.stored('permission_3')).toBe('allowed')
  })
})
