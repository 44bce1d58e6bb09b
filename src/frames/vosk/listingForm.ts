// The listing consultancy application: its fields, checks and save body.
import {
  contactChecks,
  emptyYearBlock,
  filedataOf,
  isEmpty,
  PICK,
  profitKeys,
  revenueKeys,
  today,
  type Check,
  type FormValues,
  type FrameValues,
  type Guide,
  type YearBlock,
} from '@/components/financeForm/financeForm'
import type { ListingConsultancySave } from '@/common/api/requests'

/**
 * The same text is the name of the token member in listingBody, where it is written out by hand; a
 * change has to be made in both places.
 */
export const TOKEN_KEY = 'TOKEN_VOSK_LCCS'

/**
 * These rows have no ids: the chosen text itself goes into the save body, so rewording a row
 * changes what the server receives.
 */
export const ASSET_ROWS = ['500万以下', '500-1000万', '1000-2000万', '2000-5000万', '5000万以上'] as const
/**
 * The last row must stay equal to OTHER_MARKET, or choosing it would no longer ask for a board
 * name.
 */
export const MARKET_ROWS = ['主板', '创业板', '中小板', '新三板', '其他'] as const
export const YES_NO_ROWS = ['是', '否'] as const
/** The market whose choice asks for a board name. */
export const OTHER_MARKET = '其他'
/** Sent as the industry whatever the company block shows. */
export const ALL_INDUSTRIES = '全部,全部,全部'

/**
 * The numbered names are the pickers: list01name is the asset size, list02name the market,
 * list03name the new-board answer and list04name the investor answer. Each holds PICK until a row
 * is chosen.
 */
export interface ListingForm {
  foundingTime: string
  mainBusiness: string
  list01name: string
  list02name: string
  mechanismName: string
  profit: YearBlock
  revenue: YearBlock
  expectDate: string
  list03name: string
  list04name: string
  contacts: string
  contactPhone: string
  contactTime: string
}

/**
 * Both dates start at today, so their checks pass on a form nobody has touched and only stop a
 * date that was emptied. Each call also makes two separate year blocks, so profit and revenue
 * never share one.
 */
export const emptyListingForm = (): ListingForm => ({
  foundingTime: today(),
  mainBusiness: '',
  list01name: PICK,
  list02name: PICK,
  mechanismName: '',
  profit: emptyYearBlock(),
  revenue: emptyYearBlock(),
  expectDate: today(),
  list03name: PICK,
  list04name: PICK,
  contacts: '',
  contactPhone: '',
  contactTime: '',
})

/**
 * Only '其他' gives true. Changing the market to '主板' afterwards drops the requirement but leaves
 * mechanismName as typed, and listingBody still sends it.
 */
export const asksBoardName = (f: ListingForm): boolean => f.list02name === OTHER_MARKET

// The pickers come before the text fields.
export const listingChecks: readonly Check<FormValues<ListingForm>>[] = [
  [([f]) => asksBoardName(f) && isEmpty(f.mechanismName), '请填写模块名称'],
  [([f]) => f.list01name === PICK, '请选择总资产规模'],
  [([f]) => f.list02name === PICK, '请选择计划登录市场'],
  [([f]) => f.list03name === PICK, '请选择是否为新三板挂牌企业'],
  [([f]) => f.list04name === PICK, '请选是否已引入股权投资机构'],
  [([, frame]) => isEmpty(frame.company.companyName), '请填写企业名称'],
  [([, frame]) => isEmpty(frame.company.companyArea), '请填写企业地区'],
  [([, frame]) => isEmpty(frame.company.companyVocation), '请填写所处行业'],
  [([f]) => isEmpty(f.foundingTime), '请填写成立时间'],
  [([f]) => isEmpty(f.mainBusiness), '请填写主营业务描述'],
  [([f]) => isEmpty(f.profit.figure1), '请填写利润规模数据'],
  [([f]) => isEmpty(f.revenue.figure1), '请填写营业收入数据'],
  [([f]) => f.profit.year === PICK, '请选择利润年份'],
  [([f]) => f.revenue.year === PICK, '请选择营业收入年份'],
  [([f]) => isEmpty(f.expectDate), '请填写期望上市/挂牌时间'],
  ...contactChecks<FormValues<ListingForm>>(([f]) => ({
    linkMan: f.contacts,
    telephone: f.contactPhone,
    convenientContactTime: f.contactTime,
  })),
]

/**
 * Expects a form that has passed listingChecks and repeats none of them. The asset size goes out
 * twice, under totalAssetScaleId and zongzichanguimo, and the industry is ALL_INDUSTRIES even
 * though the checks require the company's own one to be filled.
 */
export function listingBody(f: ListingForm, frame: FrameValues): ListingConsultancySave {
  // The order of the members is kept by the test of this body. profit comes after the profitKeys
  // spread, so its empty text would win over a member of the same name from there.
  return {
    filedata: filedataOf(frame.attachment, true),
    companyName: frame.company.companyName,
    companyArea: frame.company.companyArea,
    industrySphereId: ALL_INDUSTRIES,
    establishmentTime: f.foundingTime,
    needDescription: f.mainBusiness,
    totalAssetScaleId: f.list01name,
    zongzichanguimo: f.list01name,
    planLoginMarket: f.list02name,
    // sent as typed, also while the field is hidden
    planLoginMarketOther: f.mechanismName,
    ...profitKeys(f.profit),
    profit: '',
    ...revenueKeys(f.revenue),
    listingTime: f.expectDate,
    isThreeEditionListed: f.list03name,
    isHaveInvestment: f.list04name,
    linkMan: f.contacts,
    telephone: f.contactPhone,
    convenientContactTime: f.contactTime,
    TOKEN_VOSK_LCCS: frame.token,
    sourceCompanyId: frame.sourceCompanyId,
    companyId: frame.companyId,
  }
}

/**
 * The first line introduces the list; the others carry their numbers in the text, so adding or
 * removing one means renumbering those after it.
 */
export const GUIDE: Guide = {
  heading: '上市咨询顾问服务申请',
  lines: [
    '为提高财务顾问服务的效率，请参考如下内容准备资料',
    '1.客户的法人营业执照，税务登记证，组织机构代码证，开户许可证，贷款卡，各类经营许可证的复印件，章程复印件， 及开户信息。',
    '2.公司业务的详细介绍：产品和服务类型、业务和服务流程、主要供应商、客户等信息。',
    '3.关联方情况。',
    '4.三年一期审计报告。',
    '5.制定的上市计划和详细需求（如有）。',
    '6.其他资料。',
  ],
}
