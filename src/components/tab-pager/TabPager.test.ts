/* eslint-disable vue/one-component-per-file */
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ZlvPager from '@/components/zlv-pager/ZlvPager.vue'
import { usePagedList, type PageAnswer } from '@/common/composables/usePagedList'
import TabPager from './TabPager.vue'
import TabPagerPage from './TabPagerPage.vue'

/** A list that asks for its first page when made; the test answers it. */
type Answer = (page: PageAnswer<{ id: number }>) => void

/**
 * Each request stays open until the test calls the `resolve` pushed to `answers`. Both lists share
 * that array, so an index in it follows the order of asking, not the order of the pages.
 */
function listOf(name: string, answers: Answer[]) {
  return defineComponent({
    name,
    setup() {
      const paging = usePagedList<{ id: number }>({
        fetch: () => new Promise((resolve) => answers.push(resolve)),
      })
      // Asking in `setup` ties the request to the drawing of the list, so the length of `answers`
      // also tells how many lists have been drawn.
      void paging.refresh()
      return () =>
        h(
          'div',
          { class: `list-${name}` },
          paging.rows.value.map((row) => h('p', { class: 'row' }, String(row.id))),
        )
    },
  })
}

function setup(start = 0) {
  const answers: Answer[] = []
  const First = listOf('first', answers)
  const Second = listOf('second', answers)
  const current = ref(start)
  const wrapper = mount(
    defineComponent({
      // The render function reads `current.value`, so a write from the test and an update from the
      // pager both redraw `TabPager` with the new page.
      setup: () => () =>
        h(
          TabPager,
          {
            current: current.value,
            'onUpdate:current': (value: number) => (current.value = value),
            height: 600,
            swiperClass: 'test-swiper',
          },
          () => [
            h(TabPagerPage, { index: 0 }, () => h(First)),
            h(TabPagerPage, { index: 1 }, () => h(Second)),
          ],
        ),
    }),
    { attachTo: document.body },
  )
  // The names come out in page order, whichever was drawn first. A list counts as drawn before its
  // rows are in, since its outer `div` is there from the first render.
  const drawn = () => ['first', 'second'].filter((name) => wrapper.find(`.list-${name}`).exists())
  return { wrapper, answers, current, drawn }
}

const page = (count: number) => ({ rows: Array.from({ length: count }, (_, i) => ({ id: i + 1 })) })

describe('TabPager drawing', () => {
  it('draws the page in view first, the hidden one once its first page is in and painted', async () => {
    const { wrapper, answers, drawn } = setup()
    await flushPromises()
    expect(drawn()).toEqual(['first'])
    // Frames come and go while the first page is on its way: the hidden page still waits.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    // Two rounds of a frame plus a timeout show that passing frames alone do not release the
    // hidden page; the answer has to come first.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    expect(drawn()).toEqual(['first'])
    answers[0](page(3))
    await flushPromises()
    expect(wrapper.findAll('.list-first .row')).toHaveLength(3)
    // The rows are in the DOM, yet the second page still waits for them to be painted.
    expect(drawn()).toEqual(['first'])
    // The release hangs on real frames, so this polls; flushing promises would not be enough.
    await vi.waitFor(() => expect(drawn()).toEqual(['first', 'second']))
    // The hidden list asks for its own page once it is drawn, and keeps nothing back any more.
    expect(answers).toHaveLength(2)
    wrapper.unmount()
  })

  // Either act must draw the hidden page while `answers[0]` is still open, because the user is
  // about to see it.
  it.each([
    ['a change of the page in view', (s: ReturnType<typeof setup>) => (s.current.value = 1)],
    [
      'the start of a drag',
      (s: ReturnType<typeof setup>) => s.wrapper.findComponent(ZlvPager).vm.$emit('dragStart', { index: 0 }),
    ],
  ])('draws every page at once on %s, before the first page is in', async (_name, act) => {
    const s = setup()
    await flushPromises()
    expect(s.drawn()).toEqual(['first'])
    act(s)
    await flushPromises()
    expect(s.drawn()).toEqual(['first', 'second'])
    // The first list asked first, so index 1 is the second list's request. The first one stays
    // unanswered to the end.
    s.answers[1](page(2))
    await flushPromises()
    expect(s.wrapper.findAll('.list-second .row')).toHaveLength(2)
    s.wrapper.unmount()
  })

  it('opened on another page, draws that one first', async () => {
    const { wrapper, answers, drawn } = setup(1)
    await flushPromises()
    expect(drawn()).toEqual(['second'])
    // Opened on page 1, the second list asks first, so here index 0 is its request.
    answers[0](page(1))
    await vi.waitFor(() => expect(drawn()).toEqual(['first', 'second']))
    wrapper.unmount()
  })
})
