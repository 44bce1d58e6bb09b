import { createI18n } from 'vue-i18n'

/** The texts as they are shown. */
export const texts = {
  zh: {
    language: { name: '中文' },
    navbar: {
      home: '首页',
      introduction: '简介',
      contact: '联系我们',
      vosk_product_name: '金融服务',
      vosk_product_toast_msg: '开发中，敬请期待',
    },
  },
  en: {
    language: { name: 'english' },
    navbar: {
      home: 'home',
      introduction: 'introduction',
      contact: 'contact',
      vosk_product_name: 'jinrongfuwu',
      vosk_product_toast_msg: 'please wait a minite',
    },
  },
}

type Texts = { [name: string]: string | Texts }
type Compiled<T> = { [K in keyof T]: T[K] extends string ? () => string : Compiled<T[K]> }

// Each text becomes a message function that gives it back: the tables need no compiler at run time.
function compiled<T extends Texts>(table: T): Compiled<T> {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(table)) out[name] = typeof value === 'string' ? () => value : compiled(value)
  return out as Compiled<T>
}

export const messages = { zh: compiled(texts.zh), en: compiled(texts.en) }

export function createStringTables() {
  return createI18n({ legacy: false, locale: 'zh', fallbackLocale: 'zh', messages })
}
