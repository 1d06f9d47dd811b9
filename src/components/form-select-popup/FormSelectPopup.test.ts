/*
 * Mounts the popup, opens it through its exposed `show()`, taps rows and buttons as a user would,
 * and reads the result from the emitted events and the rows marked as selected. The tests share
 * one `options` list, whose entries are also the expected answers, so it must stay unchanged.
 * `describe`, `it`, `expect` and `vi` are not imported, so the runner has to provide them as
 * globals.
 */
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import FormSelectPopup from './FormSelectPopup.vue'
import type { SelectOption } from './types'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/queue', () => ({ showToast: toast }))

const options: SelectOption[] = [
  { label: '不限', value: '' },
  { label: '4.2米', value: '4.2', unit: 'm' },
  { label: '6.8米', value: '6.8', unit: 'm' },
]

/**
 * `props` is spread last, so a test can override the defaults. The cast is there because the
 * wrapper's type does not carry `show`, and the tick lets the opened popup render before rows are
 * looked up.
 */
async function opened(props: Record<string, unknown>) {
  const wrapper = mount(FormSelectPopup, {
    props: { options, formKey: 'carLength', title: '车长', ...props },
  })
  ;(wrapper.vm as unknown as { show(): void }).show()
  await nextTick()
  return wrapper
}

const rows = (wrapper: Awaited<ReturnType<typeof opened>>) => wrapper.findAll('.form-select-popup__option')
/**
 * Labels come in the order of the rows on screen, not in the order they were tapped.
 */
const selectedLabels = (wrapper: Awaited<ReturnType<typeof opened>>) =>
  wrapper.findAll('.form-select-popup__option--selected').map((row) => row.text())

describe('FormSelectPopup', () => {
  it('single mode answers at the first tap with the caller’s record and shows no confirm button', async () => {
    const wrapper = await opened({})
    expect(wrapper.find('.form-select-popup__confirm').exists()).toBe(false)
    await rows(wrapper)[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[{ key: 'carLength', select: [options[1]] }]])
    // `toEqual` above would accept a copy; `toBe` demands the very object the caller passed in.
    expect((wrapper.emitted('select')?.[0][0] as { select: SelectOption[] }).select[0]).toBe(options[1])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('multiple mode: "请选择" with nothing chosen, the count on the button, an answer in the order chosen', async () => {
    const wrapper = await opened({ multiple: true, max: 2 })
    const confirm = () => wrapper.find('.form-select-popup__confirm')
    await confirm().trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择')
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(confirm().text()).toBe('确认')

    // Tapped against the list order, 6.8 before 4.2, so an answer sorted by row would fail the
    // last check. Two picks reach `max` without going over it.
    await rows(wrapper)[2].trigger('click')
    await rows(wrapper)[1].trigger('click')
    expect(confirm().text()).toBe('确认（2）')
    await confirm().trigger('click')
    expect(wrapper.emitted('select')).toEqual([[{ key: 'carLength', select: [options[2], options[1]] }]])
  })

  it('preselects strictly by value, redoes it when the chosen entries change but not for new options', async () => {
    // The number 4.2 must not match the text "4.2", so nothing is marked.
    const wrapper = await opened({ multiple: true, max: 3, defValue: [{ value: 4.2 }] })
    expect(selectedLabels(wrapper)).toEqual([])

    await wrapper.setProps({ defValue: [{ value: '6.8' }] })
    expect(selectedLabels(wrapper)).toEqual(['6.8米'])

    // The copy keeps `reverse()`, which works in place, from reordering the list the other tests
    // use.
    await wrapper.setProps({ options: [...options].reverse() })
    expect(selectedLabels(wrapper)).toEqual(['6.8米'])
  })

  it('redoes the preselection when an entry inside the chosen list changes', async () => {
    const chosen = reactive([{ value: '4.2' }])
    const wrapper = await opened({ multiple: true, max: 3, defValue: chosen })
    expect(selectedLabels(wrapper)).toEqual(['4.2米'])
    // The entry is changed in place and the array stays the same object, so a watcher comparing
    // just the prop's reference would miss it.
    chosen[0].value = '6.8'
    await nextTick()
    expect(selectedLabels(wrapper)).toEqual(['6.8米'])
  })

  it('closing raises close, no select, and the next opening marks the field’s choices again', async () => {
    const wrapper = await opened({ multiple: true, max: 3, defValue: [{ value: '4.2' }] })
    expect(selectedLabels(wrapper)).toEqual(['4.2米'])
    await rows(wrapper)[2].trigger('click')
    expect(selectedLabels(wrapper)).toEqual(['4.2米', '6.8米'])
    // This class belongs to the close icon of Vant's popup, not to the component's own markup.
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('select')).toBeUndefined()
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    // What was tapped and not confirmed is gone; the field's own choice is marked.
    expect(selectedLabels(wrapper)).toEqual(['4.2米'])
  })

  // Mounted by hand because `opened` calls `show()` straight away, while here the options have to
  // arrive between mounting and opening.
  it('options that arrive after the choices are matched at the next opening', async () => {
    const wrapper = mount(FormSelectPopup, {
      props: {
        options: [],
        formKey: 'carLength',
        title: '车长',
        multiple: true,
        max: 3,
        defValue: [{ value: '6.8' }],
      },
    })
    await wrapper.setProps({ options })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(selectedLabels(wrapper)).toEqual(['6.8米'])
  })
})
