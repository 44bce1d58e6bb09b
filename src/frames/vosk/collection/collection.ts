// The favourites: the two lists with their shared no-data flag, the row rules and the removals.
import { ref, shallowRef } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import favouriteOff from '@/assets/favourite-off.svg'
import favouriteOn from '@/assets/favourite-on.svg'
import { http } from '@/common/net/http'
import { screenPaths } from '@/common/api/screenPaths'
import { listOf, textOf } from '@/common/util/wire'
import { useScreenLoading } from '@/common/composables/useScreenLoading'
import { session } from '@/common/shell/session'
import { ui } from '@/common/util/ui'

/**
 * Every field is optional because listOf casts the rows without checking what is in them.
 */
export interface CompanyFavourite {
  id?: string | number
  resourceCategoryId?: string | number
  url?: string
  name?: string
  sphereName?: string
  city?: string
  status?: unknown
}

/**
 * Its key is productId, not id, and the product removal sends it under that name.
 */
export interface ProductFavourite {
  productId?: string | number
  logo?: string
  companyName?: string
  name?: string
  currentValue?: string | number | null
  status?: unknown
}

export const COMPANY_TAB = 0
export const PRODUCT_TAB = 1

const BANK_CATEGORY = 8

/** Where a company row leads: the bank's detail for category 8, the park detail for any other. */
export function companyRoute(row: CompanyFavourite): RouteLocationRaw {
  // Number() lets 8 and "8" match alike; a missing category gives NaN and falls through to the
  // park detail.
  if (Number(row.resourceCategoryId) === BANK_CATEGORY) return { path: '/vosk/serverDetail', query: { id: row.id, mark: '1' } }
  return { path: '/vosk/collection/parkDetail', query: { id: row.id } }
}

export function valuationLine(currentValue: unknown): string {
  const value = textOf(currentValue)
  return `当前估值:  ${value === '' ? '0' : value} 万元`
}

const marks = [favouriteOff, favouriteOn] as const

/**
 * Accepts booleans, numbers and numeric text: "1" is set and "0" is not. Text that is no number
 * gives NaN, which differs from 0, and so counts as set.
 */
function isSet(status: unknown): boolean {
  if (status === true) return true
  if (status === false || status === null || status === undefined || status === '') return false
  return Number(status) !== 0
}

/** The favourite mark: company rows show the second picture for a set status, product rows the first. */
export function markPicture(kind: 'company' | 'product', status: unknown): string {
  // For status 1, a company row takes marks[1] and a product row marks[0]; for status 0 it is the
  // other way round.
  const second = kind === 'company' ? isSet(status) : !isSet(status)
  return marks[second ? 1 : 0]
}

const FIRST_HUNDRED = { pageNo: 1, pageSize: 100 }

export function useFavourites() {
  const active = ref(COMPANY_TAB)
  /** null until the first answer of its kind */
  const companies = shallowRef<CompanyFavourite[] | null>(null)
  const products = shallowRef<ProductFavourite[] | null>(null)
  /** One flag for both tabs: "暂无数据" over the list area. */
  const noData = ref(false)
  // the companies are asked after the shell's sign-in, and again after a removal
  const openLoading = useScreenLoading()

  function getCompanyCollections(): void {
    const handle = openLoading('请稍等...')
    http.post<unknown>(
      screenPaths.favouriteResources,
      FIRST_HUNDRED,
      (answer) => {
        ui.closeLoading(handle)
        companies.value = listOf(answer, 'list') as CompanyFavourite[]
        noData.value = false
      },
      () => {
        ui.closeLoading(handle)
        noData.value = true
      },
    )
  }

  function getProductCollections(): void {
    http.post<unknown>(
      screenPaths.favouriteProducts,
      FIRST_HUNDRED,
      (answer) => {
        products.value = listOf(answer, 'list') as ProductFavourite[]
        noData.value = false
      },
      () => {
        noData.value = true
      },
    )
  }

  function tapTab(n: number): void {
    active.value = n
    if (n === PRODUCT_TAB && products.value === null) getProductCollections()
    noData.value = (n === PRODUCT_TAB ? products.value : companies.value) === null
  }

  function removeCompany(row: CompanyFavourite): void {
    http.post(screenPaths.cancelFavouriteResource, { resourceId: row.id, userId: session.userId() }, getCompanyCollections, () => {})
  }

  function removeProduct(row: ProductFavourite): void {
    http.post(screenPaths.cancelFavouriteProduct, { productId: row.productId, userId: session.userId() }, getProductCollections, () => {})
  }

  return { active, companies, products, noData, getCompanyCollections, getProductCollections, tapTab, removeCompany, removeProduct }
}
