/*
 * Reads both languages by dotted key through the instance's global composer.
 */
import { describe, expect, it } from 'vitest'
import { createStringTables } from './i18n'

describe('string tables', () => {
  const tables = createStringTables()

  it('has "zh" active', () => {
    expect(tables.global.locale.value).toBe('zh')
  })

  it.each([
    ['language.name', '中文', 'english'],
    ['navbar.home', '首页', 'home'],
    ['navbar.introduction', '简介', 'introduction'],
    ['navbar.contact', '联系我们', 'contact'],
    ['navbar.vosk_product_name', '金融服务', 'jinrongfuwu'],
    ['navbar.vosk_product_toast_msg', '开发中，敬请期待', 'please wait a minite'],
  ])('%s', (key, zh, en) => {
    expect(tables.global.t(key)).toBe(zh)
    // The third argument switches the locale for this call only; a missing English text would fall
    // back to zh and fail here.
    expect(tables.global.t(key, {}, { locale: 'en' })).toBe(en)
  })
})
