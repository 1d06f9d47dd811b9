// One of Vant's font icons as a plain element, the markup Vant's Icon draws for a named icon without a badge
// (`<i class="van-badge__wrapper van-icon van-icon-…">`). A function, not a component instance: rows of long
// lists draw many of them, and Vant's Icon brings two components and a config lookup with each.
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style'

export const ZlvIcon: FunctionalComponent<{ name: string }> = (props) =>
  h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`] })

ZlvIcon.props = { name: { type: String, required: true } }
ZlvIcon.displayName = 'ZlvIcon'
