/*
 * Mounts `ZlvIcon` and Vant's own `Icon` with the same name and attributes and compares their root
 * elements, so the light version is held to the markup of the Vant in use.
 */
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { ZlvIcon } from './ZlvIcon'

describe('ZlvIcon', () => {
  it.each(['ellipsis', 'location-o', 'play-circle-o'])(
    'draws %s as Vant Icon draws it, with the attributes given',
    (name) => {
      const attrs = { class: 'row__icon', 'aria-hidden': 'true' }
      const light = mount(defineComponent(() => () => h(ZlvIcon, { name, ...attrs })))
      const vant = mount(defineComponent(() => () => h(Icon, { name, ...attrs })))
      // Sorted, because the order of class names has no effect and may differ between the two.
      const classes = (el: Element) => [...el.classList].sort()
      expect(light.element.tagName).toBe(vant.element.tagName)
      expect(classes(light.element)).toEqual(classes(vant.element))
      expect(light.element.getAttribute('aria-hidden')).toBe('true')
      // Nothing inside either (Vant leaves only empty placeholders).
      expect(light.element.children).toHaveLength(vant.element.children.length)
      expect(light.element.textContent).toBe(vant.element.textContent)
    },
  )
})
