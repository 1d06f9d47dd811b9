// The first screen as the build writes it into index.html: the page stack's root with the tab shell on Home,
// every block in its empty state. Nothing of a user or a device goes in: the place reads "--", the lists are
// empty, sizes that follow the phone's width are CSS lengths. The live app draws the same tree over it.
import { createSSRApp, h, ref } from 'vue'
import { renderToString } from 'vue/server-renderer'
import PageHost from '@/platform/runtime/PageHost.vue'
import type { PageInstance } from '@/platform/runtime'
import { pageRegistry, windowDefaults } from '@/page-registry'
import TabbarPage from '@/pages/home/tabbarPage.vue'

const SHELL_ROUTE = 'pages/home/tabbarPage'

export async function renderFirstScreen(): Promise<string> {
  const record = pageRegistry.find((page) => page.path === SHELL_ROUTE)
  if (!record) throw new Error(`${SHELL_ROUTE} is not in the page registry`)
  // A page that never opens: its hooks are kept and never called.
  const page: PageInstance = {
    id: 0,
    route: SHELL_ROUTE,
    options: {},
    record,
    component: TabbarPage,
    title: ref(''),
    visible: ref(true),
    depth: 0,
    state: 'hidden',
    scrollTop: 0,
    scroller: null,
    hooks: new Map(),
  }
  const app = createSSRApp({
    render: () =>
      h('div', { class: 'zlv-app' }, [
        h(PageHost, {
          page,
          windowDefaults,
          hasPageBelow: false,
          isEntry: true,
          statusBarHeight: 0,
        }),
      ]),
  })
  return renderToString(app)
}
