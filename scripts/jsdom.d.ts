// The part of jsdom the build's scripts use (the package ships no types).
declare module 'jsdom' {
  /** A window that can run a script given to it (`eval`), as the page's inline scripts run. */
  export type ScriptableWindow = Window & { eval(code: string): unknown }
  export class JSDOM {
    constructor(html: string, options?: { runScripts?: 'outside-only' | 'dangerously' })
    readonly window: ScriptableWindow
  }
}
