// The records the client sends to the operations that take one ready record, key for key as the
// server reads them, its own spellings included (`oprationId`, `anwserId`, `attchList`,
// `firstBussinessIncome`): do not correct them. A value that the client hands on as it holds it
// (from a route's query, or from an answer) is `unknown`.
import type { Id } from './answers'

/** What an operation takes when nothing in the client fixes its record: the server's own, passed on as given. */
export type OpenRecord = Readonly<Record<string, unknown>>

/** One page of a list. */
export interface PageRequest {
  pageNo: number
  pageSize: number
}

// ---------------------------------------------------------------------------------------------
// Account, contacts and chat

/** Both passwords as typed; neither is digested. */
export interface PasswordChange {
  oldLoginPass: string
  newLoginPass: string
}

/** Without an inviting user the request carries no `uId`. */
export interface InvitationRequest {
  uId?: unknown
}

/** The phone-contact upload. */
export interface ContactsUpload {
  /** the ticked contacts' numbers, joined by "," */
  phone: string
  /** the own user id */
  oprationId: Id
  resourceId: Id
}

/** `orgId`: the organisation whose outward contacts are asked for. */
export interface OrgRequest {
  orgId: Id
}

// ---------------------------------------------------------------------------------------------
// Published information, favourites and the relationship finder

/** The delegation: `attchList` is ONE object, not a list, always of type 1 and without a size. */
export interface DelegationSave {
  name: string
  remark: string
  isInformationOpen: string
  attchList: { name: string; ext: string; url: string; type: number }
}

export interface CaseRequest {
  id: unknown
}

/** The contact look-up of a resource (`type` 1) or of a published case (`type` 0). */
export interface ContactLookup {
  id: unknown
  type: number
}

export interface FavouriteRequest {
  resourceId: unknown
  userId: unknown
}

/** The page and the finder's filters; a filter the address lacks is left out. */
export interface RelationQuery extends PageRequest {
  functionId?: unknown
  lastLoginDay?: unknown
  online?: unknown
  industryId1?: unknown
  industryId2?: unknown
  areaId?: unknown
  provinceId?: unknown
  serviceCategoryId1?: unknown
  serviceCategoryId2?: unknown
}

/** The finder's query travels inside `data`. */
export interface RelationListRequest {
  data: RelationQuery
}

// ---------------------------------------------------------------------------------------------
// Tasks, themes and meetings

export interface TaskRequest {
  taskId: unknown
}

export interface TaskPageRequest extends TaskRequest, PageRequest {}

/** A new task, under `TbMcTask` with a capital T. */
export interface AddTaskRequest {
  TbMcTask: {
    taskName: string
    /** the type chip's index */
    taskType: unknown
    taskRemark: string
    /** the sponsor's id; empty when none was picked */
    taskInitiator: unknown
    /** "yyyy-MM-dd" */
    taskEndDate: string
  }
}

export interface AddThemeRequest {
  tbMcTaskTheme: { taskId: unknown; themeName: string; themeRemark: string }
}

export interface ThemeEndRequest {
  themeId: unknown
  themeEndCase: string
}

/** A theme's meeting: the group room made for it and its name. */
export interface ThemeMeetingSave {
  themeId: Id
  chatGroupId: Id
  meetingName: string
}

export interface ThemeMeetingsRequest extends PageRequest {
  themeId: unknown
}

export interface MeetingLink {
  themeId: unknown
  meetingId: unknown
}

// ---------------------------------------------------------------------------------------------
// Financing

/** The init of a financing form; opened without `companyId`, the request is the empty record. */
export interface FormInitRequest {
  companyId?: unknown
}

/** The attachment a form sends, or the empty record before an upload succeeded. */
export interface FiledataRecord {
  name?: string
  ext?: string
  size?: unknown
  url?: string
  /** 1 for a picture, else 0 */
  type?: number
  /** always empty; sent by the debt, equity and listing forms only */
  voskResourceId?: string
}

/** What the debt, equity, transaction banking and listing forms send alike. */
interface FinancingSave {
  filedata: FiledataRecord
  companyName: string
  companyArea: string
  /** a display text, not an id */
  industrySphereId: string
  sourceCompanyId: Id
  companyId?: unknown
  linkMan: string
  telephone: string
  convenientContactTime: string
}

export interface DebtFinancingSave extends FinancingSave {
  financingAmount: string
  acceptableRangeRates: string
  org_yongtu_name: string
  TOKEN_VOSK_ACS: string
  isHaveMortgages: string
  needDescription: string
  /** always empty */
  id: string
  financingUse: string
}

/** The profit block of the three-year figures: the first year as text, the other two as numbers. */
export interface ProfitYears {
  firstYearName: string
  secondYearName: number | ''
  thirdYearName: number | ''
  profitfiguresDate: string
  profitfiguresDate2: string
  profitfiguresDate3: string
}

/** The revenue block of the three-year figures. */
export interface RevenueYears {
  firstBussinessIncome: string
  secondBussinessIncome: number | ''
  thirdBussinessIncome: number | ''
  incomeDate: string
  incomeDate2: string
  incomeDate3: string
}

export interface EquityFinancingSave extends FinancingSave, ProfitYears, RevenueYears {
  withdrawalPeriod: string
  monthActiveUserNumber: string
  institutionName: string
  org_isdiya: string
  isTargetInvestmentInstitution: string
  userNumber: string
  financingUse: string
  /** always empty */
  profit: string
  TOKEN_VOSK_SFS: string
  /** always empty */
  id: string
  financingType: string
  /** "yyyy-MM-dd" */
  establishmentTime: string
  shareProportionRatio: string
  financingAmount: string
  org_apply_asset_name: string
  totalAssetScaleId: string
  enterpriseBasicSituationDescription: string
}

export interface BankTradeSave extends FinancingSave {
  needDescription: string
  /** the labels of the ticked services */
  serviceContent: string[]
  establishmentTime: string
  sessionToken: string
  incomeScaleId: string
}

export interface ListingConsultancySave extends FinancingSave, ProfitYears, RevenueYears {
  establishmentTime: string
  needDescription: string
  totalAssetScaleId: string
  zongzichanguimo: string
  planLoginMarket: string
  planLoginMarketOther: string
  /** always empty */
  profit: string
  listingTime: string
  isThreeEditionListed: string
  isHaveInvestment: string
  TOKEN_VOSK_LCCS: string
}

/** The factoring form sends the ids of its chosen rows, not their names. */
export interface FactoringSave {
  filedata: FiledataRecord
  companyName: string
  companyArea: string
  postCode: string
  legalPerson: string
  registeredCapital: string
  realPayment: unknown
  companyCode: string
  establishmentTime: string
  unitType: unknown
  employeesNumber: string
  operationScope: string
  linkMan: string
  telephone: string
  tradeBuyerName: string
  buyerCompanyTypeId: unknown
  tradeTime: string
  tradeProduct: string
  amountAccountsReceivable: string
  incomeAccountsDeadline: string
  hasOverdueRecord: unknown
  applyMoney: string
  factoringPeriod: string
  isCercle: unknown
  sessionToken: string
  sourceCompanyId: Id
  companyId?: unknown
}

/** One answer of the risk pre-analysis; `anwserId` is spelled so on the wire. */
export interface RiskAnswer {
  questionId: unknown
  anwserId: unknown
}

export interface RiskAnalysisSubmit {
  /** Q01 to Q26 in number order */
  dataList: RiskAnswer[]
  token: string
  sourceCompanyId: unknown
  /** the eight amounts, "fa_0" to "fb_3" */
  textList: RiskAnswer[]
}

/** One picked option of the questionnaire. */
export interface PickedAnswer {
  questionId: unknown
  answerCode: unknown
  userId: unknown
}

export interface QuestionnaireSave {
  token: unknown
  userId: unknown
  /** ten picks, question 1 first */
  params: PickedAnswer[]
}

// ---------------------------------------------------------------------------------------------
// Resources, courses and the product marketplace

/** A service provider's detail: its id and the kind of list that opened it. */
export interface ResourceInfoRequest {
  id: Id
  mark: unknown
}

export interface ResourceRequest {
  resourceId: unknown
}

/** `category` "0" the enterprises, "1" the parks. */
export interface ParkListRequest extends PageRequest {
  regionId: string
  category: string
}

export interface InformationListRequest extends ResourceRequest, PageRequest {
  isInformationPublish: number
}

export interface CourseRequest {
  coursesId: unknown
}

export interface ProductRequest {
  productId: unknown
}

export interface ProductUserRequest extends ProductRequest {
  userId: unknown
}

/** The search choices, asked with an empty keyword. */
export interface SearchInterestRequest extends PageRequest {
  userId: unknown
  keywords: string
}

/** One page of results; its keys keep this order, of which the answer cache's key is made. */
export interface SearchDetailRequest extends PageRequest {
  userId: unknown
  keywords: unknown
  resourceName: string
  kivProductSourceIds: unknown[]
  industrySphereIds: string
  regionIds: string
  levelIds: unknown[]
  financialOrder: string
  levelOrder: string
}

export interface ProductCommentSave extends ProductUserRequest {
  productName: unknown
  content: string
  resourceId: unknown
}
