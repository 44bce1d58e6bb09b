/*
 * Tests the product rows and the address check with explicit settings, so neither depends on the
 * values of a build. Addresses made by `productUrl` are also fed to `isProductUrl`, which ties the
 * two together: a change to the path or host in one must still satisfy the other.
 */
import { describe, expect, it } from 'vitest'
import { isProductUrl, productRows, productUrl, type ProductSettings } from './financialProduct'

/**
 * The ids contain characters with a meaning in a query, so missing encoding would show: 'ch 1&2'
 * becomes 'ch%201%262' and 'm/3?' becomes 'm%2F3%3F'.
 */
const settings: ProductSettings = {
  PRODUCT_IMAGE_BASE_URL: 'http://pictures.test:8080',
  PRODUCT_BANK_HOST: 'nscf.bank.example',
  PRODUCT_CHANNEL_ID: 'ch 1&2',
  PRODUCT_MANAGER_ID: 'm/3?',
}
const HOST = 'nscf.bank.example'

describe('financial-product catalogue', () => {
  it('lists fourteen products; only the first two have a page, built from the settings with the ids encoded', () => {
    const rows = productRows(settings)
    expect(rows).toHaveLength(14)
    expect(rows.map((r) => r.subtitle).slice(0, 4)).toEqual(['“企业主”发票贷', '税金贷', '工银聚金融服务平台', '智+票据池'])
    expect(rows[0].img).toBe('http://pictures.test:8080/static/images/vosk/1-list.jpg')
    expect(rows[13].img).toBe('http://pictures.test:8080/static/images/vosk/piaoju-list.jpg')
    expect(rows[0].url).toBe('https://nscf.bank.example/nscf/H5/index.html#/A01_infor2?inputChId=ch%201%262&custMaId=m%2F3%3F')
    expect(rows[1].url).toBe(productUrl('A01_infor3', settings))
    expect(rows.slice(2).every((r) => r.url === undefined)).toBe(true)
    // Titles repeat between rows, so a title does not identify a product.
    expect(rows[3].title).toBe(rows[0].title)
  })

  // Most cases differ from a good address in one part. Text before '@' parses as a user name,
  // leaving the host after it; port 8443 stays in `parsed.host`; a scheme-relative address makes
  // `new URL` throw, which counts as false.
  it.each<[string, unknown, boolean]>([
    ['a page the catalogue builds', productUrl('A01_infor2', settings), true],
    ['the host in capitals', 'https://NSCF.bank.example/nscf/H5/index.html#/x', true],
    ['plain http', 'http://nscf.bank.example/nscf/H5/index.html', false],
    ['another host', 'https://evil.example/nscf/H5/index.html', false],
    ['a host that only starts with the bank\'s', 'https://nscf.bank.example.evil/nscf/H5/index.html', false],
    ['the bank\'s host as a user part', 'https://nscf.bank.example@evil.example/nscf/H5/index.html', false],
    ['a user part on the bank\'s host', 'https://user@nscf.bank.example/nscf/H5/index.html', false],
    ['another port', 'https://nscf.bank.example:8443/nscf/H5/index.html', false],
    ['another path', 'https://nscf.bank.example/other.html', false],
    ['a script address', 'javascript:alert(1)//https://nscf.bank.example/nscf/H5/index.html', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
    ['a scheme-relative address', '//nscf.bank.example/nscf/H5/index.html', false],
    ['a bare host', '//x', false],
    ['nothing', undefined, false],
    ['the empty text', '', false],
    ['a list of addresses', [productUrl('A01_infor2', settings)], false],
  ])('%s: %s', (_case, url, expected) => {
    expect(isProductUrl(url, HOST)).toBe(expected)
  })
})
