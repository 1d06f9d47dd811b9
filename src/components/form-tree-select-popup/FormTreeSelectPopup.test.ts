/*
 * Mounts the two-level picker and drives it by taps: open it, tap a parent, tap children, then
 * confirm, cancel or tap outside. The cases read the outcome from the rendered rows, the count on
 * the confirm button and the emitted events. Nothing can be picked before a parent is tapped,
 * since the child rows appear only then.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { SelectOption } from '../form-select-popup/types'
import FormTreeSelectPopup from './FormTreeSelectPopup.vue'

/**
 * vi.mock is hoisted above the imports, so the spy its factory uses has to come from vi.hoisted;
 * an ordinary const would not be initialised yet when the factory runs.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/queue', () => ({ showToast: toast }))

/**
 * parentValue ties a child to its parent in the tap rules: 不限 and its siblings push each other out
 * only where this value matches.
 */
const child = (parentValue: number, label: string, value: number): SelectOption => ({
  label,
  value,
  parentValue,
})
const options: SelectOption[] = [
  { label: '河北', value: 13, children: [child(13, '不限', 130000), child(13, '石家庄', 130100)] },
  { label: '山西', value: 14, children: [child(14, '不限', 140000), child(14, '太原', 140100)] },
]

async function opened(props: Record<string, unknown>) {
  // The case's own props are spread last, so they win over the default options, key and title.
  const wrapper = mount(FormTreeSelectPopup, { props: { options, formKey: 'city', title: '城市', ...props } })
  ;(wrapper.vm as unknown as { show(): void }).show()
  // show changes reactive state, and the DOM follows a tick later; queries made before that would
  // see the closed picker.
  await nextTick()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof opened>>
const parents = (wrapper: Wrapper) => wrapper.findAll('.form-tree-select-popup__parent')
const children = (wrapper: Wrapper) => wrapper.findAll('.form-tree-select-popup__child')
const confirm = (wrapper: Wrapper) => wrapper.find('.form-tree-select-popup__confirm')

describe('FormTreeSelectPopup', () => {
  it('opens with no parent highlighted; a parent shows its children without changing the selection', async () => {
    // 140100 lies under the second parent, so the count of 1 on the button comes from defValue
    // alone, before any parent is tapped.
    const wrapper = await opened({ multiple: true, max: 3, defValue: [{ value: 140100 }] })
    expect(wrapper.find('.form-tree-select-popup__parent--active').exists()).toBe(false)
    expect(children(wrapper)).toHaveLength(0)
    expect(confirm(wrapper).text()).toBe('确定（1）')

    await parents(wrapper)[0].trigger('click')
    expect(children(wrapper).map((row) => row.text())).toEqual(['不限', '石家庄'])
    expect(confirm(wrapper).text()).toBe('确定（1）')
  })

  it('answers only on "确定", then empties the selection, the highlight and the right column', async () => {
    const wrapper = await opened({})
    await confirm(wrapper).trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择')

    // Without `multiple` the picker holds one child, so 石家庄 replaces 太原 even though it belongs to
    // another parent, and the button shows no count.
    await parents(wrapper)[1].trigger('click')
    await children(wrapper)[1].trigger('click')
    await parents(wrapper)[0].trigger('click')
    await children(wrapper)[1].trigger('click')
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(confirm(wrapper).text()).toBe('确定')

    await confirm(wrapper).trigger('click')
    // emitted keeps one argument array per event, so the outer pair of brackets means a single
    // select event and the inner one its single answer.
    expect(wrapper.emitted('select')).toEqual([[{ key: 'city', select: [options[0].children?.[1]] }]])
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(wrapper.find('.form-tree-select-popup__parent--active').exists()).toBe(false)
    expect(children(wrapper)).toHaveLength(0)
  })

  it('"取消" raises close and no select', async () => {
    const wrapper = await opened({ multiple: true, max: 2, defValue: [{ value: 130100 }] })
    await wrapper.find('.form-tree-select-popup__cancel').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it.each([
    ['"取消"', (wrapper: Wrapper) => wrapper.find('.form-tree-select-popup__cancel').trigger('click')],
    ['a tap outside', (wrapper: Wrapper) => wrapper.find('.van-overlay').trigger('click')],
  ])('reopened after %s, the field’s choices are marked and a new pick adds to them', async (_how, close) => {
    const wrapper = await opened({ multiple: true, max: 3, defValue: [{ value: 130100 }, { value: 140100 }] })
    await close(wrapper)
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    // The count is 2 again and not 4: reopening marks the choices of defValue afresh instead of
    // adding them to what was there.
    expect(confirm(wrapper).text()).toBe('确定（2）')
    await parents(wrapper)[1].trigger('click')
    // This tap is 不限 under the second parent. It pushes out its sibling 140100 and is added at the
    // end, so [130100, 140100] becomes [130100, 140000], within max 3.
    await children(wrapper)[0].trigger('click')
    await confirm(wrapper).trigger('click')
    const answer = wrapper.emitted('select')?.[0]?.[0] as { select: SelectOption[] }
    expect(answer.select.map((option) => option.value)).toEqual([130100, 140000])
  })
})
