// The financial-product catalogue: fourteen fixed products, the two that open their bank's own
// page, and the one kind of address the detail frames.

export interface ProductRow {
  img: string
  title: string
  subtitle: string
  /** The product's own page; only the first two rows have one. */
  url?: string
}

const PRODUCT_PATH = '/nscf/H5/index.html'

const ROWS: readonly [title: string, subtitle: string, picture: string, bankRoute?: string][] = [
  ['平安银行', '“企业主”发票贷', '1-list.jpg', 'A01_infor2'],
  ['平安银行', '税金贷', '4-shuijindai-list.png', 'A01_infor3'],
  ['工银聚', '工银聚金融服务平台', 'gongyingju.jpg'],
  ['平安银行', '智+票据池', '14.jpg'],
  ['众邦银行', '众邦银行授信', '5-zhongbang-list.jpg'],
  ['中核金控保理', '中核金控保理授信', '6-zhonghejinkong-list.jpg'],
  ['亚洲保理', '应收账款保理', '7-yazhoubaoli-list.jpg'],
  ['亚洲保理', '工时表融资', '8-yazhoubaoli-list.jpg'],
  ['亚洲保理', '物流业回单融资', '9-yazhoubaoli-list.jpg'],
  ['亚洲保理', '排期表融资', '10-yazhoubaoli-list.jpg'],
  ['量子保理', '量子反向保理', '11-liangzibaoli-list.png'],
  ['正奇保理', '工程保理', '12-zhengqibaoli-list.jpg'],
  ['正奇保理', '医药保理', '13-zhengqibaoli-list.jpg'],
  ['票据贴现', '票据贴现', 'piaoju-list.jpg'],
]

export interface ProductSettings {
  PRODUCT_IMAGE_BASE_URL: string
  PRODUCT_BANK_HOST: string
  PRODUCT_CHANNEL_ID: string
  PRODUCT_MANAGER_ID: string
}

// Build settings that only this catalogue reads; they stay out of `constant`, which the first screen loads.
const settingsOfBuild = __QV_PRODUCT_SETTINGS__
export const productSettings: ProductSettings = {
  PRODUCT_IMAGE_BASE_URL: settingsOfBuild.imageBaseUrl,
  PRODUCT_BANK_HOST: settingsOfBuild.bankHost,
  PRODUCT_CHANNEL_ID: settingsOfBuild.channelId,
  PRODUCT_MANAGER_ID: settingsOfBuild.managerId,
}

/** The bank page of a product: its own route and query travel in the fragment. */
export function productUrl(bankRoute: string, settings: ProductSettings = productSettings): string {
  const query = `inputChId=${encodeURIComponent(settings.PRODUCT_CHANNEL_ID)}&custMaId=${encodeURIComponent(settings.PRODUCT_MANAGER_ID)}`
  return `https://${settings.PRODUCT_BANK_HOST}${PRODUCT_PATH}#/${bankRoute}?${query}`
}

export function productRows(settings: ProductSettings = productSettings): ProductRow[] {
  return ROWS.map(([title, subtitle, picture, bankRoute]) => ({
    img: `${settings.PRODUCT_IMAGE_BASE_URL}/static/images/vosk/${picture}`,
    title,
    subtitle,
    ...(bankRoute ? { url: productUrl(bankRoute, settings) } : {}),
  }))
}

/**
 * The detail frames only the bank's product pages: https, exactly the bank's host, the product
 * path, no user part. An address from the query that is anything else is never loaded.
 */
export function isProductUrl(url: unknown, bankHost: string = productSettings.PRODUCT_BANK_HOST): url is string {
  if (typeof url !== 'string' || url === '') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return (
    parsed.protocol === 'https:' &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.host === bankHost.toLowerCase() &&
    parsed.pathname === PRODUCT_PATH
  )
}
