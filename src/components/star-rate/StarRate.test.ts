/*
 * Mounts the star row and checks it through its radio roles: the names it gives, the one marked as
 * chosen and the score a click emits.
 */
import { mount } from '@vue/test-utils'
import StarRate from './StarRate.vue'

describe('StarRate', () => {
  it('names every star and half star by its score and marks the one chosen', () => {
    const wrapper = mount(StarRate, { props: { modelValue: 3.5, label: '整体评价', allowHalf: true } })
    expect(wrapper.get('[role="radiogroup"]').attributes('aria-label')).toBe('整体评价')
    const radios = wrapper.findAll('[role="radio"]')
    expect(radios.map((radio) => radio.attributes('aria-label'))).toEqual(
      ['0.5', '1', '1.5', '2', '2.5', '3', '3.5', '4', '4.5', '5'].map((score) => `${score}星`),
    )
    expect(
      radios
        .filter((radio) => radio.attributes('aria-checked') === 'true')
        .map((r) => r.attributes('aria-label')),
    ).toEqual(['3.5星'])
    // At 3.5 the half star carries the full class too: three whole stars and the half one make
    // four.
    expect(wrapper.findAll('.star-rate__icon--full')).toHaveLength(4)
  })

  // Radios count from 0. With half stars the score is (index + 1) / 2, so 6 gives 3.5 and 9 gives
  // 5; without them it is index + 1, so 3 gives 4.
  it.each<[boolean, number, number]>([
    [true, 6, 3.5],
    [true, 9, 5],
    [false, 3, 4],
  ])('with half stars %s, radio %i gives %s', async (allowHalf, index, score) => {
    const wrapper = mount(StarRate, { props: { modelValue: 0, label: '整体评价', allowHalf } })
    await wrapper.findAll('[role="radio"]')[index].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[score]])
  })
})
