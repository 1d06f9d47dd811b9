// The message catalogue. Every text of the app is written in place, so the catalogues stay small; the
// facility is here so that a screen could look a text up by key and fall back to the key itself.

import type { App } from 'vue'

export type Locale = 'zh' | 'en'
export type Catalogue = Readonly<Record<string, string>>

export interface MessageCatalogue {
  locale: Locale
  messages: Readonly<Record<Locale, Catalogue>>
  t(key: string): string
}

const messages: Record<Locale, Catalogue> = Object.freeze({
  zh: Object.freeze({ appName: 'Zelvanta' }),
  en: Object.freeze({ appName: 'Zelvanta' }),
})

export function createMessageCatalogue(
  locale: Locale = 'zh',
): MessageCatalogue & { install(app: App): void } {
  const catalogue: MessageCatalogue & { install(app: App): void } = {
    locale,
    messages,
    t(key) {
      return catalogue.messages[catalogue.locale]?.[key] ?? key
    },
    install(app) {
      app.config.globalProperties.$i18n = catalogue
      app.config.globalProperties.$t = (key: string) => catalogue.t(key)
    },
  }
  return catalogue
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $i18n: MessageCatalogue
    $t: (key: string) => string
  }
}
