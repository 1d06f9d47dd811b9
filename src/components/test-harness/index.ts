// Browser tests mount the shared pickers and popups here, over whatever page is open, since no screen places
// some of them yet. Only builds with test hooks have it.
import { createApp, defineComponent, h, nextTick, shallowRef, type Component } from 'vue'
import { Popup as VanPopup } from 'vant'
import 'vant/es/popup/style'
import { createTestLayerRoot, exposeTestHook } from '@/platform/test-hook'
// The player's test hook must be there before a chat screen (whose chunk brings the player) opens.
import '@/platform/audio'
import FormSelectPopup from '../form-select-popup/FormSelectPopup.vue'
import FormTreeSelectPopup from '../form-tree-select-popup/FormTreeSelectPopup.vue'
import ListEmptyView from '../list-empty-view/ListEmptyView.vue'
import SelectPayPopup from '../select-pay-popup/SelectPayPopup.vue'
import ZlvPageLoading from '../zlv-page-loading/ZlvPageLoading.vue'
import ZlvPermissionPopup from '../zlv-permission-popup/ZlvPermissionPopup.vue'
import { isRecord } from '@/store/modules/guards'

/**
 * `events` holds the names as the component emits them; only those listed are recorded.
 */
interface Mountable {
  component: Component
  events: string[]
}

const MOUNTABLE: Record<string, Mountable> = {
  FormSelectPopup: { component: FormSelectPopup, events: ['select', 'close'] },
  FormTreeSelectPopup: { component: FormTreeSelectPopup, events: ['select', 'close'] },
  SelectPayPopup: { component: SelectPayPopup, events: ['select', 'cancel'] },
  ZlvPermissionPopup: { component: ZlvPermissionPopup, events: ['confirm', 'cancel'] },
  ZlvPageLoading: { component: ZlvPageLoading, events: [] },
  ListEmptyView: { component: ListEmptyView, events: ['click'] },
}

export interface HarnessEvent {
  name: string
  payload: unknown
}

export interface CallOutcome {
  method: string
  state: 'pending' | 'resolved' | 'rejected'
  value?: unknown
  message?: string
}

interface Mounted {
  entry: Mountable
  props: Record<string, unknown>
  /** A new key per mount, so mounting the same component again starts it afresh. */
  key: number
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return isRecord(value) && typeof value.then === 'function'
}

/**
 * Ties the test hook to one small app: `mount` and `setProps` replace `mounted`, the host redraws
 * from it, its ref stores the instance in `exposed`, and `call` reaches methods through that.
 * Without a root nothing is created or exposed.
 */
export function installTestHarness(): void {
  const root = createTestLayerRoot()
  if (!root) return
  // Shallow, so only a new object redraws the host; changing a field of the current one would do
  // nothing. It also keeps Vue from making the component definitions reactive.
  const mounted = shallowRef<Mounted | null>(null)
  // Plain variables, since no render reads them and changing them must not redraw the host.
  let exposed: Record<string, unknown> | null = null
  let events: HarnessEvent[] = []
  let outcomes: CallOutcome[] = []
  let mounts = 0

  const Host = defineComponent({
    name: 'TestHarnessHost',
    setup() {
      return () => {
        const current = mounted.value
        if (!current) return null
        // Builds Vue's listener props, so 'select' becomes `onSelect`. Each listener keeps only
        // the first argument, and reads `events` when it fires, so it pushes to the array that is
        // current then. Spread after the props, it wins over a listener of the same name passed to
        // `mount`.
        const listeners = Object.fromEntries(
          current.entry.events.map((name) => [
            `on${name[0].toUpperCase()}${name.slice(1)}`,
            (payload: unknown) => events.push({ name, payload }),
          ]),
        )
        return h(
          VanPopup,
          {
            show: true,
            position: 'top',
            overlay: false,
            duration: 0,
            lockScroll: false,
            class: 'zlv-test-harness',
          },
          () =>
            h(current.entry.component, {
              ...current.props,
              ...listeners,
              key: current.key,
              // Vue calls this with the instance once it is mounted and with null when it goes, so
              // `exposed` does not outlive the component.
              ref: (instance: unknown) => {
                exposed = isRecord(instance) ? instance : null
              },
            }),
        )
      }
    },
  })
  createApp(Host).mount(root)

  exposeTestHook('harness', {
    names: () => Object.keys(MOUNTABLE),
    async mount(name: string, props: unknown = {}) {
      // Only own keys count: a name such as 'toString' would otherwise find something inherited
      // and pass the check below.
      const entry = Object.hasOwn(MOUNTABLE, name) ? MOUNTABLE[name] : undefined
      if (!entry) throw new Error(`nothing to mount under "${name}"`)
      // Cleared before the new component is drawn, so events it raises while mounting are kept.
      // Outcome indexes start from 0 again.
      events = []
      outcomes = []
      mounted.value = { entry, props: isRecord(props) ? { ...props } : {}, key: ++mounts }
      // Waits until the host has redrawn and set the ref, so a `call` right after `mount` finds
      // the new instance.
      await nextTick()
    },
    // Keeps the key, so the same instance is patched and its state survives. The patch is laid
    // over the earlier props: { a: 1, b: 2 } with { b: 3 } gives { a: 1, b: 3 }. With nothing
    // mounted it does nothing.
    async setProps(patch: unknown) {
      const current = mounted.value
      if (!current || !isRecord(patch)) return
      mounted.value = { ...current, props: { ...current.props, ...patch } }
      await nextTick()
    },
    /** Calls a method the component exposes; a promise's outcome is kept under the index answered. */
    call(method: string, ...args: unknown[]): unknown {
      const fn = exposed?.[method]
      if (typeof fn !== 'function') throw new Error(`the mounted component has no method "${method}"`)
      const result: unknown = fn(...args)
      // A plain result goes straight back, and a method that throws at once throws to the caller;
      // only promises get an outcome.
      if (!isThenable(result)) return result
      const outcome: CallOutcome = { method, state: 'pending' }
      outcomes.push(outcome)
      // Fills in the same object that sits in `outcomes`, so its index stays valid. The second
      // handler also keeps a rejection from going unhandled.
      result.then(
        (value) => Object.assign(outcome, { state: 'resolved', value }),
        (error: unknown) =>
          Object.assign(outcome, {
            state: 'rejected',
            message: error instanceof Error ? error.message : String(error),
          }),
      )
      return { outcome: outcomes.length - 1 }
    },
    // Copies, so a list already read does not change with later events; the payloads themselves
    // are shared.
    events: () => events.map((event) => ({ ...event })),
    outcomes: () => outcomes.map((outcome) => ({ ...outcome })),
    // Events and outcomes stay readable after this; the next `mount` clears them.
    async unmount() {
      mounted.value = null
      exposed = null
      await nextTick()
    },
  })
}
