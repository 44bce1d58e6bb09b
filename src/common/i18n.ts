/*
 * Holds the Chinese and English texts and builds the vue-i18n instance over them, in Composition
 * API mode, with `zh` as both the starting locale and the fallback for missing keys.
 */
import { createI18n } from 'vue-i18n'

export const messages = {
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

export function createStringTables() {
  return createI18n({ legacy: false, locale: 'zh', fallbackLocale: 'zh', messages })
}
