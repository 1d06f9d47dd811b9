// The first screen comes with the HTML: at build time the shell on Home, in its empty state, is rendered with
// Vue's server renderer into index.html's start screen. The page shows it from the first paint, while the
// scripts are still on their way; the live app draws the same tree under it and the start screen goes at the
// live app's first frame.
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import { TAB_BAR_ITEMS } from '../src/pages/home/custom-tab-bar/tab-bar.ts'
import type { ScriptableWindow } from 'jsdom'
import { firstScreenStyles } from './first-screen-styles.ts'

export const FIRST_SCREEN_SLOT = '<!--first-screen-->'
type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const RENDER_MODULE = '/src/first-screen/render.ts'
const SHELL_ROUTE = 'pages/home/tabbarPage'

/**
 * Runs in the page's head, before anything is drawn: names what the address opens, so the style sheet can hide
 * the prerendered Home when it is not what comes (another tab shows the shell alone, another page nothing).
 * It reads the address only; nothing is stored.
 */
export function addressScript(): string {
  return `(function(){var h=location.hash.replace(/^#\\/?/,''),q=h.indexOf('?'),r=(q<0?h:h.slice(0,q)).replace(/^\\/+|\\/+$/g,''),t='0';
if(q>=0){var m=/(?:^|&)tabIndex=(\\d+)(?:&|$)/.exec(h.slice(q+1));if(m)t=String(Number(m[1]))}
var d=document.documentElement;if(r!==''&&r!==${JSON.stringify(SHELL_ROUTE)})d.setAttribute('data-first-screen','page');
else if(/^[1-${TAB_BAR_ITEMS.length - 1}]$/.test(t)){d.setAttribute('data-first-screen','tab');d.setAttribute('data-first-tab',t)}})()`
}

/** Right after the markup: the prerendered tab bar marks the tab the address opens, as the live bar will. */
export function tabBarScript(): string {
  const icons = TAB_BAR_ITEMS.map((item) => [item.icon, item.activeIcon])
  return `(function(){var t=document.documentElement.getAttribute('data-first-tab');if(!t)return;var icons=${JSON.stringify(icons)};
document.querySelectorAll('#zlv-start-screen .custom-tab-bar__item').forEach(function(b){var i=Number(b.getAttribute('data-tab')),on=String(i)===t,g=b.querySelector('.van-icon');
b.classList.toggle('custom-tab-bar__item--active',on);b.setAttribute('aria-selected',String(on));if(g&&icons[i]){g.classList.remove('van-icon-'+icons[i][0],'van-icon-'+icons[i][1]);g.classList.add('van-icon-'+icons[i][on?1:0])}})})()`
}

// The bench's mark of the first screen drawn: the end of the first frame after the markup (a message posted from
// its animation frame runs once that frame's style, layout and paint are done), as a static page's.
const PAINT_MARK = `requestAnimationFrame(function(){var c=new MessageChannel();c.port1.onmessage=function(){window.__zlvFirstPaint=performance.now()};c.port2.postMessage(0)})`

/** The built files of the screens a launch can open besides Home: fetched with the entry when it does. */
export interface TabFiles {
  /** Tab index → its chunk and the chunks it imports, then its style sheets (paths relative to the page). */
  [tab: string]: { scripts: string[]; styles: string[] }
}

/** In the head too: the tab the address opens (not Home) is fetched beside the entry, not after it. */
export function tabPreloadScript(files: TabFiles): string {
  return `(function(){var t=document.documentElement.getAttribute('data-first-tab'),f=${JSON.stringify(files)}[t||''];if(!f)return;
function add(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;l.crossOrigin='';document.head.appendChild(l)}
f.scripts.forEach(function(h){add('modulepreload',h)});f.styles.forEach(function(h){add('preload',h,'style')})})()`
}

/**
 * The entry's style sheets written into the page: the first screen is drawn with the HTML alone, not after
 * style sheets that share the connection with the scripts. Addresses inside a sheet are relative to it, so they
 * are made relative to the page. With `firstScreenOnly`, the head holds only what it returns for a sheet (the
 * rules the prerendered screen uses) and the whole sheet waits, unparsed, at the end of the body until the app
 * starts (`startScript` puts it in the head's place, so the rules keep their order).
 */
export function inlineEntryStyles(
  html: string,
  sheet: (href: string) => string | undefined,
  firstScreenOnly?: (css: string) => string,
): string {
  const waiting: string[] = []
  const inlined = html.replace(
    /<link rel="stylesheet"[^>]*?href="(\.\/assets\/[^"]+\.css)"[^>]*>/g,
    (tag, href: string) => {
      const css = sheet(href.slice(2))
      if (css === undefined) return tag
      const dir = href.slice(0, href.lastIndexOf('/') + 1)
      const text = css.replace(
        /url\((['"]?)(?!data:|https?:|\/|#)([^'")]+)\1\)/g,
        (_m, quote: string, url: string) => {
          return `url(${quote}${dir}${url.replace(/^\.\//, '')}${quote})`
        },
      )
      // The link stays, disabled (never fetched, never applied): the chunk loader sees the sheet is here and does
      // not bring it a second time.
      const link = `<link rel="stylesheet" href="${href}" disabled>`
      if (!firstScreenOnly) return `<style>${escapeEnd(text, 'style')}</style>${link}`
      waiting.push(`<script type="text/plain" ${ENTRY_SHEET}="${href}">${escapeEnd(text, 'script')}</script>`)
      return `<style ${ENTRY_SHEET}="${href}">${escapeEnd(firstScreenOnly(text), 'style')}</style>${link}`
    },
  )
  if (waiting.length === 0) return inlined
  if (!inlined.includes('</body>')) throw new Error('index.html has no </body>')
  return inlined.replace('</body>', `${waiting.join('')}</body>`)
}

const ENTRY_SHEET = 'data-entry-sheet'

function escapeEnd(text: string, tag: string): string {
  return text.replace(new RegExp(`</${tag}`, 'gi'), `<\\/${tag}`)
}

// Puts each whole entry sheet waiting at the end of the body in its first-screen sheet's place.
const WHOLE_STYLES = `document.querySelectorAll('script[${ENTRY_SHEET}]').forEach(function(t){var s=document.querySelector('style[${ENTRY_SHEET}="'+t.getAttribute('${ENTRY_SHEET}')+'"]');if(s)s.textContent=t.textContent;t.remove()})`

/**
 * The app's entry is fetched from the head at once (modulepreload) but run only after the prerendered screen is
 * painted: a cached entry would otherwise run, and mount the app, before the browser's first frame. The frame is
 * awaited on the rendering step itself (a resize observation is delivered there, after layout and before paint)
 * and a message posted from it, never on timers or animation frames, which the page's clock may hold. A page
 * that draws no frame (opened or sent to the background) starts at once.
 */
export function startScript(entry: string): string {
  return `(function(){var s=false;function go(){if(s)return;s=true;${WHOLE_STYLES};import(${JSON.stringify(entry)}).catch(function(e){console.error('[app] start failed',e)})}
if(document.visibilityState!=='visible'||typeof ResizeObserver!=='function'||typeof MessageChannel!=='function'){go();return}
document.addEventListener('visibilitychange',function(){if(document.visibilityState!=='visible')go()});
var c=new MessageChannel();c.port1.onmessage=go;var o=new ResizeObserver(function(){o.disconnect();c.port2.postMessage(0)});o.observe(document.documentElement)})()`
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="(\.\/assets\/[^"]+\.js)"><\/script>/

/** Swaps the entry's module script for its modulepreload and the start after the first frame. */
export function deferAppStart(html: string): string {
  const match = ENTRY_SCRIPT.exec(html)
  if (!match) throw new Error('index.html has no entry script')
  return html.replace(
    match[0],
    `<link rel="modulepreload" crossorigin href="${match[1]}"><script type="module">${startScript(match[1])}</script>`,
  )
}

export function fillFirstScreen(html: string, markup: string, tabFiles: TabFiles = {}): string {
  if (!html.includes(FIRST_SCREEN_SLOT)) throw new Error(`index.html has no ${FIRST_SCREEN_SLOT} slot`)
  return html
    .replace(
      '<!--first-screen-address-->',
      `<script>${addressScript()}</script><script>${tabPreloadScript(tabFiles)}</script>`,
    )
    .replace(FIRST_SCREEN_SLOT, `${markup}<script>${tabBarScript()}</script><script>${PAINT_MARK}</script>`)
}

// How the head scripts may show the prerendered markup: another tab marked in the bar, or nothing of Home.
const FIRST_SCREEN_LOOKS: Array<(page: ScriptableWindow) => void> = [
  ...TAB_BAR_ITEMS.slice(1).map((_item, tab) => (page: ScriptableWindow) => {
    page.document.documentElement.setAttribute('data-first-screen', 'tab')
    page.document.documentElement.setAttribute('data-first-tab', String(tab + 1))
    page.eval(tabBarScript())
  }),
  (page: ScriptableWindow) => page.document.documentElement.setAttribute('data-first-screen', 'page'),
]

// The tabs a launch address can open with their chunk fetched beside the entry.
export const PRELOADED_TABS: Record<string, string> = { '1': '/src/pages/goods/goodsPage.vue' }

function tabFiles(bundle: OutputBundle | undefined): TabFiles {
  const files: TabFiles = {}
  if (!bundle) return files
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const inEntry = new Set<string>()
  const entryClosure = (item: OutputChunk): void => {
    if (inEntry.has(item.fileName)) return
    inEntry.add(item.fileName)
    for (const name of item.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') entryClosure(imported)
    }
  }
  for (const item of chunks) if (item.isEntry) entryClosure(item)
  for (const [tab, source] of Object.entries(PRELOADED_TABS)) {
    const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(source))
    if (!chunk) continue
    // Every chunk the tab's chunk imports, however deep: a preloaded module does not bring its own imports,
    // so each level left out would be one more round trip once the tab's code runs.
    // The entry's own (already in the page's preloads) are left out.
    const scripts: string[] = []
    const styles: string[] = []
    const visit = (item: OutputChunk): void => {
      if (scripts.includes(item.fileName) || inEntry.has(item.fileName)) return
      scripts.push(item.fileName)
      styles.push(...(item.viteMetadata?.importedCss ?? []))
      for (const name of item.imports) {
        const imported = bundle[name]
        if (imported?.type === 'chunk') visit(imported)
      }
    }
    visit(chunk)
    files[tab] = {
      scripts: scripts.map((name) => `./${name}`),
      styles: [...new Set(styles)].map((name) => `./${name}`),
    }
  }
  return files
}

export function firstScreen(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'zlv:first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The app's own sources, rendered as Node sees them; Vant's style imports stay with the client build.
        const server = await createServer({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          ssr: { noExternal: ['vant'] },
        })
        try {
          const module = (await server.ssrLoadModule(RENDER_MODULE)) as {
            renderFirstScreen: () => Promise<string>
          }
          const filled = fillFirstScreen(html, await module.renderFirstScreen(), tabFiles(ctx.bundle))
          return inlineEntryStyles(
            deferAppStart(filled),
            (fileName) => {
              const asset = ctx.bundle?.[fileName]
              return asset?.type === 'asset' ? String(asset.source) : undefined
            },
            (css) => firstScreenStyles(css, filled, FIRST_SCREEN_LOOKS),
          )
        } finally {
          await server.close()
        }
      },
    },
  }
}
