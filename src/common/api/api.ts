// The named server operations. Each row binds a name to a road (kind), a path and the rule that
// turns the caller's values into the request record; `api` runs the rows. A row that takes one ready
// record names its type (`record: of<TaskRequest>()`, the records in `requests.ts`), so a key the
// server does not read is a compile error. A row whose answer record is known names it
// (`answer: of<MemberInfo>()`, the records in `answers.ts`), so its success callback is typed; the
// others hand success an `unknown` value.
import type {
  BankTradeInit,
  ChatInitAnswer,
  CourseAnswer,
  DealRecord,
  DebtFinancingInit,
  EmptyAnswer,
  EquityFinancingInit,
  FactoringCatalogue,
  FactoringInit,
  FinancingInit,
  FriendDetails,
  FriendList,
  FriendSearch,
  GroupMembers,
  HistoryPage,
  Id,
  InformationList,
  InnerFriends,
  InvitationAddress,
  LabelList,
  MemberInfo,
  NewFriends,
  OrgOutFriends,
  OuterFriends,
  ProductComments,
  ProductRecord,
  Provider,
  PublishedCase,
  QuestionnaireInit,
  RelationList,
  ResourceDetail,
  ResourceTiles,
  RiskResult,
  Room,
  SearchChoices,
  SearchResults,
  SignedInUser,
  TaskDetail,
  TaskFlow,
  ThemeList,
  ThemeMeetingPage,
  TrailRecord,
  ValuationRecord,
} from './answers'
import { constant } from '../util/constant'
import { http } from '../net/http'
import { md5 } from '../net/md5'
import type {
  AddTaskRequest,
  AddThemeRequest,
  BankTradeSave,
  CaseRequest,
  ContactLookup,
  ContactsUpload,
  CourseRequest,
  DebtFinancingSave,
  DelegationSave,
  EquityFinancingSave,
  FactoringSave,
  FavouriteRequest,
  FormInitRequest,
  InformationListRequest,
  InvitationRequest,
  ListingConsultancySave,
  MeetingLink,
  OpenRecord,
  OrgRequest,
  PageRequest,
  ParkListRequest,
  PasswordChange,
  ProductCommentSave,
  ProductRequest,
  ProductUserRequest,
  QuestionnaireSave,
  RelationListRequest,
  ResourceInfoRequest,
  ResourceRequest,
  RiskAnalysisSubmit,
  SearchDetailRequest,
  SearchInterestRequest,
  TaskPageRequest,
  TaskRequest,
  ThemeEndRequest,
  ThemeMeetingSave,
  ThemeMeetingsRequest,
} from './requests'

/** An answer without data reaches success too, as its empty value. */
export type Success<T = unknown> = (data: T | EmptyAnswer) => void
export type Failure = Parameters<typeof http.post>[3]

/**
 * encrypted: `post`; cached: `postUseCache` while IS_USE_CACHE is on, else `post`; plain: `postNoCrypt`;
 * plainWhenCacheOn: `postNoCrypt` while IS_USE_CACHE is on, else `post` (never cached).
 */
export type Kind = 'encrypted' | 'cached' | 'plain' | 'plainWhenCacheOn'

type Arguments = Readonly<Record<string, unknown>>

/** A member copied from the argument of its own name, from another argument, or computed from the arguments. */
type MemberRule = string | readonly [member: string, source: string | ((args: Arguments) => unknown)]

export interface BuiltRequest<A extends readonly string[] = readonly string[]> {
  /** the positional values the caller passes, in this order */
  readonly args: A
  /** the members of the request record, in request-text order; a member whose value is undefined is left out */
  readonly members: readonly MemberRule[]
}

/** 'none': always the empty record; 'record': the caller's one record, handed on unchanged. */
export type RequestRule = 'none' | 'record' | BuiltRequest

interface RowBase {
  readonly kind: Kind
  readonly path: string
  /** the type of the answer's record, where it is known; absent, the answer is `unknown` */
  readonly answer?: unknown
}

/** A row that hands the caller's record on must name the record's type. */
interface RecordRow extends RowBase {
  readonly request: 'record'
  readonly record: unknown
}

interface ValuesRow extends RowBase {
  readonly request: 'none' | BuiltRequest
  readonly record?: never
}

export type OperationRow = RecordRow | ValuesRow

/** Names a row's request or answer type; the member holds nothing at run time. */
function of<T>(): T | undefined {
  return undefined
}

function built<const A extends readonly string[]>(args: A, members: readonly MemberRule[] = args): BuiltRequest<A> {
  return { args, members }
}

const operations = {
  // Account and sign-in
  login: {
    kind: 'encrypted',
    path: '/u/submitLogin',
    request: built(
      ['name', 'password'],
      [
        ['loginName', 'name'],
        // joined as given, no escaping: the server digests the same text
        ['loginPass', (a) => md5(`${String(a.name)}#${String(a.password)}`)],
        ['clientType', () => 3],
        ['forceFlag', () => true],
        ['rememberMe', () => false],
      ],
    ),
    answer: of<Id>(),
  },
  getproductUser: { kind: 'cached', path: '/u/getUser', request: 'none', answer: of<SignedInUser>() },

  // Password and invitation
  changePassWord: { kind: 'encrypted', path: '/option/changePass', request: 'record', record: of<PasswordChange>() },
  getInvitationAddress: {
    kind: 'encrypted',
    path: '/invite/user/mobile/get',
    request: 'record',
    record: of<InvitationRequest>(),
    answer: of<InvitationAddress>(),
  },

  // Chat
  chatList: { kind: 'cached', path: '/chat/init', request: 'none', answer: of<ChatInitAnswer>() },
  fetchMessageList: {
    kind: 'cached',
    path: '/chat/roomChatHistory',
    request: built(['roomId', 'cursor', 'pageSize'], ['roomId', ['latUnreadMsgId', 'cursor'], 'pageSize']),
    answer: of<HistoryPage>(),
  },
  memberInfo: { kind: 'cached', path: '/chat/memberInfo', request: built(['userId']), answer: of<MemberInfo>() },
  fetchPrivateChatRoomId: {
    kind: 'encrypted',
    path: '/chat/privateChatId',
    request: built(['userId']),
    answer: of<Id>(),
  },
  roomInfo: { kind: 'cached', path: '/chat/roomInfo', request: built(['roomId']), answer: of<Room>() },
  getNegotiateChatId: {
    kind: 'encrypted',
    path: '/chat/negotiateChatId',
    request: built(['userId']),
    answer: of<Id>(),
  },
  chatGoto: { kind: 'encrypted', path: '/chat/goto', request: 'record', record: of<OpenRecord>() },

  // Contact requests and phone contacts
  friendApply: {
    kind: 'encrypted',
    path: '/contact/apply/send',
    request: built(['friendId', 'name', 'requestContent'], ['requestContent', 'friendId', 'name']),
  },
  upContacts: { kind: 'encrypted', path: '/contacts/import/contacks', request: 'record', record: of<ContactsUpload>() },

  // Address book and groups
  contactlist: {
    kind: 'cached',
    path: '/app/chat/getFriendList',
    request: built(['userId']),
    answer: of<FriendList>(),
  },
  innerFriends: {
    kind: 'cached',
    path: '/app/chat/friends/inner',
    request: built(['userId']),
    answer: of<InnerFriends>(),
  },
  outerFriends: {
    kind: 'cached',
    path: '/app/chat/friends/out',
    request: built(['userId']),
    answer: of<OuterFriends>(),
  },
  groupList: { kind: 'cached', path: '/app/chat/groupList', request: built(['userId']) },
  searchaddfriends: {
    kind: 'encrypted',
    path: '/app/chat/searchFriend',
    request: built(['userId', 'cellPhone']),
    answer: of<FriendSearch>(),
  },
  addfriends: {
    kind: 'encrypted',
    path: '/app/chat/sendApply',
    request: built(['userId', 'friendId', 'requestContent', 'name']),
  },
  frienddetails: {
    kind: 'cached',
    path: '/app/chat/getFriendInfo',
    request: built(['friendId']),
    answer: of<FriendDetails>(),
  },
  deletefriend: { kind: 'encrypted', path: '/app/chat/deleteFriend', request: built(['friendId', 'userId']) },
  getnewfriend: {
    kind: 'cached',
    path: '/app/chat/newFriendList',
    request: built(['friendId']),
    answer: of<NewFriends>(),
  },
  addthisfriend: { kind: 'encrypted', path: '/app/chat/agreeApply', request: built(['userId', 'friendId', 'name']) },
  getFriendVerifyDetail: {
    kind: 'cached',
    path: '/app/chat/getFriendVerifyDetail',
    request: built(['userId', 'friendId']),
  },
  chatRoomSaveOrUpdate: {
    kind: 'encrypted',
    path: '/app/chat/chatRoom/saveOrUpdate',
    request: built(
      ['currentUserId', 'userIdStr', 'userNameStr', 'id', 'chatName'],
      // a new group goes without an id; the server creates one
      ['currentUserId', 'userIdStr', 'userNameStr', 'chatName', ['id', (a) => (a.id === '' ? undefined : a.id)]],
    ),
    // the room's id
    answer: of<Id>(),
  },
  getChatMemberFormId: {
    kind: 'cached',
    path: '/app/chat/getChatMember',
    request: built(['userId', 'roomId']),
    answer: of<GroupMembers>(),
  },
  updateChatRoomName: { kind: 'encrypted', path: '/app/chat/updateChatRoomName', request: built(['chatName', 'id']) },
  dissolveGroup: {
    kind: 'encrypted',
    path: '/app/chat/dissolveGroup',
    request: built(['userId', 'roomId', 'operateType', 'loginUserId']),
  },
  getResourceId: { kind: 'encrypted', path: '/app/chat/getUserResource', request: 'none', answer: of<Id>() },

  // Published information
  getLabelList: { kind: 'cached', path: '/app/information/getLabelList', request: 'none', answer: of<LabelList>() },
  release: {
    kind: 'encrypted',
    path: '/app/information/publish/save',
    request: built(['informationLabelIds', 'isInformationPublish', 'remark']),
  },
  informationAave: {
    kind: 'encrypted',
    path: '/app/information/save',
    request: 'record',
    record: of<DelegationSave>(),
  },
  informationUserIdGet: {
    kind: 'cached',
    path: '/information/userId/app/get',
    request: 'record',
    record: of<ContactLookup>(),
    answer: of<Id>(),
  },
  getInformationpublish: {
    kind: 'cached',
    path: '/information/publish/findById',
    request: 'record',
    record: of<CaseRequest>(),
    answer: of<PublishedCase>(),
  },

  // Relation finder
  queryOneLevel: { kind: 'cached', path: '/fendoCustomerService/queryOneLevel', request: 'none' },
  querySecondLevel: {
    kind: 'cached',
    path: '/fendoCustomerService/querySecondLevel',
    request: 'record',
    record: of<OpenRecord>(),
  },
  queryFirstCategory: { kind: 'cached', path: '/fendoCustomerService/queryFirstCategory', request: 'none' },
  queryChildrenCategory: {
    kind: 'cached',
    path: '/fendoCustomerService/queryChildren',
    request: 'record',
    record: of<OpenRecord>(),
  },
  queryAllArea: { kind: 'cached', path: '/fendoCustomerService/queryAllArea', request: 'none' },
  queryProvinceByAreaIds: {
    kind: 'cached',
    path: '/fendoCustomerService/queryProvinceByAreaIds',
    request: 'record',
    record: of<OpenRecord>(),
  },
  queryAllFunction: { kind: 'cached', path: '/fendoCustomerService/queryAllFunction', request: 'none' },
  queryRelationList: {
    kind: 'cached',
    path: '/fendo/queryRelationList',
    request: 'record',
    record: of<RelationListRequest>(),
    answer: of<RelationList>(),
  },
  orgOutFriendsGet: {
    kind: 'cached',
    path: '/fendo/orgOutFriends/get',
    request: 'record',
    record: of<OrgRequest>(),
    answer: of<OrgOutFriends>(),
  },
  orgOutFriends: {
    kind: 'cached',
    path: '/fendo/orgOutFriends/get',
    request: 'record',
    record: of<OrgRequest>(),
    answer: of<OrgOutFriends>(),
  },

  // Favourites
  resourceAdd: {
    kind: 'encrypted',
    path: '/favorite/mobile/resource/add',
    request: 'record',
    record: of<FavouriteRequest>(),
  },
  resourceCancel: {
    kind: 'encrypted',
    path: '/favorite/mobile/resource/cancel',
    request: 'record',
    record: of<FavouriteRequest>(),
  },

  // Tasks, flows, themes and meetings
  getTaskByUserId: { kind: 'cached', path: '/mcTask/getTaskByUserId', request: 'record', record: of<OpenRecord>() },
  getTaskByAssignorId: {
    kind: 'cached',
    path: '/mcTask/getTaskByAssignorId',
    request: 'record',
    record: of<OpenRecord>(),
  },
  getAllTaskByUserId: {
    kind: 'cached',
    path: '/mcTask/getAllTaskByUserId',
    request: 'record',
    record: of<OpenRecord>(),
  },
  addTask: {
    kind: 'encrypted',
    path: '/mcTask/addTask',
    request: 'record',
    record: of<AddTaskRequest>(),
    answer: of<Id>(),
  },
  updateTaskById: { kind: 'encrypted', path: '/mcTask/updateTaskById', request: 'record', record: of<OpenRecord>() },
  taskDetail: {
    kind: 'cached',
    path: '/mcTask/getTaskById',
    request: 'record',
    record: of<TaskRequest>(),
    answer: of<TaskDetail>(),
  },
  checkTask: {
    kind: 'encrypted',
    path: '/mcTask/check',
    request: 'record',
    record: of<TaskRequest>(),
    answer: of<number | string>(),
  },
  stopTask: { kind: 'encrypted', path: '/mcTask/stop', request: 'record', record: of<OpenRecord>() },
  addTaskFlow: { kind: 'encrypted', path: '/mcTaskFlow/addTaskFlow', request: 'record', record: of<OpenRecord>() },
  addTaskFlowUser: {
    kind: 'encrypted',
    path: '/mcTaskFlow/addTaskFlowUser',
    request: 'record',
    record: of<OpenRecord>(),
  },
  getFlowList: {
    kind: 'encrypted',
    path: '/mcTaskFlow/getTaskFlowByTaskId',
    request: 'record',
    record: of<TaskPageRequest>(),
    answer: of<TaskFlow>(),
  },
  getThemeList: {
    kind: 'encrypted',
    path: '/ThemeController/getThemeList',
    request: 'record',
    record: of<TaskPageRequest>(),
    answer: of<ThemeList>(),
  },
  addTheme: { kind: 'encrypted', path: '/ThemeController/addTheme', request: 'record', record: of<AddThemeRequest>() },
  showRecordResult: {
    kind: 'encrypted',
    path: '/ThemeController/showRecordResult',
    request: 'record',
    record: of<OpenRecord>(),
  },
  addThemeResult: {
    kind: 'encrypted',
    path: '/ThemeController/addThemeResult',
    request: 'record',
    record: of<OpenRecord>(),
  },
  setThemeEnd: {
    kind: 'encrypted',
    path: '/ThemeController/setThemeEnd',
    request: 'record',
    record: of<ThemeEndRequest>(),
  },
  setThemeRestart: {
    kind: 'encrypted',
    path: '/ThemeController/setThemeRestart',
    request: 'record',
    record: of<OpenRecord>(),
  },
  queryThemeDetailByID: {
    kind: 'encrypted',
    path: '/ThemeController/queryThemeDetailByID',
    request: 'record',
    record: of<OpenRecord>(),
  },
  // the new meeting's id
  tbThemeMeetingSave: {
    kind: 'encrypted',
    path: '/tbThemeMeeting/save',
    request: 'record',
    record: of<ThemeMeetingSave>(),
    answer: of<Id>(),
  },
  relationMeetingList: {
    kind: 'encrypted',
    path: '/tbThemeMeeting/relationMeetingList',
    request: 'record',
    record: of<ThemeMeetingsRequest>(),
    answer: of<ThemeMeetingPage>(),
  },
  relationMeeting: {
    kind: 'encrypted',
    path: '/tbThemeMeeting/relationMeeting',
    request: 'record',
    record: of<MeetingLink>(),
  },
  tbThemeMeetingList: { kind: 'encrypted', path: '/tbThemeMeeting/list', request: 'record', record: of<OpenRecord>() },
  isMeeting: { kind: 'encrypted', path: '/tbThemeMeeting/countMeeting', request: 'record', record: of<OpenRecord>() },

  // Financing
  bankTradeList: { kind: 'cached', path: '/vosk/BankTrade/bank/list', request: 'none', answer: of<Provider[]>() },
  creditorsrights: { kind: 'cached', path: '/vosk/BankTrade/creditorsrights/list', request: 'none', answer: of<Provider[]>() },
  financelist: { kind: 'cached', path: '/vosk/BankTrade/finance/list', request: 'none', answer: of<Provider[]>() },
  bankTradeBackMobileSave: {
    kind: 'cached',
    path: '/vosk/BankTrade/back/mobile/save',
    request: 'record',
    record: of<FormInitRequest>(),
    answer: of<BankTradeInit>(),
  },
  bankTradeSave: { kind: 'encrypted', path: '/vosk/BankTrade/save', request: 'record', record: of<BankTradeSave>() },
  financingServicesAppleInit: {
    kind: 'cached',
    path: '/vosk/BankTrade/creditor/mobile/save',
    request: 'record',
    record: of<FormInitRequest>(),
    answer: of<DebtFinancingInit>(),
  },
  bankTradeCreditormobileSave: {
    kind: 'cached',
    path: '/vosk/BankTrade/creditor/mobile/save',
    request: 'record',
    record: of<FormInitRequest>(),
    answer: of<DebtFinancingInit>(),
  },
  addCreditorService: {
    kind: 'encrypted',
    path: '/vosk/BankTrade/addCreditorService',
    request: 'record',
    record: of<DebtFinancingSave>(),
  },
  equityFinancingServicesAppleInit: {
    kind: 'cached',
    path: '/vosk/BankTrade/stock/financing/mobileservice',
    request: 'record',
    record: of<FormInitRequest>(),
    answer: of<EquityFinancingInit>(),
  },
  financingMobileservice: {
    kind: 'cached',
    path: '/vosk/BankTrade/stock/financing/mobileservice',
    request: 'record',
    record: of<FormInitRequest>(),
    answer: of<EquityFinancingInit>(),
  },
  addStockFinancing: {
    kind: 'encrypted',
    path: '/vosk/BankTrade/addStockFinancing',
    request: 'record',
    record: of<EquityFinancingSave>(),
  },
  conselorServicesAppleInit: {
    kind: 'cached',
    path: '/vosk/BankTrade/listed/consult/mobile/service',
    request: 'record',
    record: of<FormInitRequest>(),
    answer: of<FinancingInit>(),
  },
  consultMobileservice: {
    kind: 'cached',
    path: '/vosk/BankTrade/listed/consult/mobile/service',
    request: 'record',
    record: of<FormInitRequest>(),
    answer: of<FinancingInit>(),
  },
  cunselorserviceSave: {
    kind: 'encrypted',
    path: '/vosk/BankTrade/cunselorservice/save',
    request: 'record',
    record: of<ListingConsultancySave>(),
  },
  factoringBusinessAppleInit: {
    kind: 'cached',
    path: '/vosk/appFactoringBusiness/tomoileSave',
    request: 'record',
    record: of<FormInitRequest>(),
    answer: of<FactoringInit>(),
  },
  appFactoringBusinessTomoileSave: {
    kind: 'cached',
    path: '/vosk/appFactoringBusiness/tomoileSave',
    request: 'record',
    record: of<FormInitRequest>(),
    answer: of<FactoringInit>(),
  },
  // The cache flag doubles as the switch of this one save's road.
  appFactoringBusinessSave: {
    kind: 'plainWhenCacheOn',
    path: '/vosk/appFactoringBusiness/save',
    request: 'record',
    record: of<FactoringSave>(),
  },
  RiskControInitBank: { kind: 'cached', path: '/vosk/RiskControInit/mobile/bank', request: 'none' },
  RiskControInitBankAdd: {
    kind: 'encrypted',
    path: '/vosk/RiskAnalysis/save',
    request: 'record',
    record: of<OpenRecord>(),
  },
  RiskControInitChecktimes: {
    kind: 'plain',
    path: '/vosk/RiskControInit/checktimes',
    request: 'record',
    record: of<OpenRecord>(),
  },
  RiskControInitChecktime: {
    kind: 'plain',
    path: '/vosk/RiskControInit/checktime',
    request: 'record',
    record: of<OpenRecord>(),
  },
  mobileFindTradeFinance: {
    kind: 'plain',
    path: '/vosk/riskTradeControInit/mobile/findTradeFinance',
    request: 'none',
    answer: of<FactoringCatalogue>(),
  },
  riskTradeControInitSubmit: {
    kind: 'encrypted',
    path: '/vosk/riskTradeControInit/submit',
    request: 'record',
    record: of<RiskAnalysisSubmit>(),
    answer: of<RiskResult>(),
  },
  onLineServicesAppleInit: {
    kind: 'encrypted',
    path: '/voskTradeTest/factoring/test/mobile/add',
    request: 'none',
    answer: of<QuestionnaireInit>(),
  },
  factoring: {
    kind: 'cached',
    path: '/voskTradeTest/factoring/test/mobile/add',
    request: 'record',
    record: of<OpenRecord>(),
    answer: of<QuestionnaireInit>(),
  },
  voskTradeTestSave: {
    kind: 'encrypted',
    path: '/voskTradeTest/save',
    request: 'record',
    record: of<QuestionnaireSave>(),
  },
  queryCanApplyTest: {
    kind: 'encrypted',
    path: '/voskTradeTest/queryCanApplyTest',
    request: 'record',
    record: of<OpenRecord>(),
  },

  // Resource details
  resourceInfoData: {
    kind: 'cached',
    path: '/quorvel/resource/info/data',
    request: 'record',
    record: of<ResourceInfoRequest>(),
  },
  serverDetailClick: {
    kind: 'cached',
    path: '/quorvel/resource/info/data',
    request: 'record',
    record: of<ResourceInfoRequest>(),
    answer: of<ResourceDetail>(),
  },

  // Product marketplace
  ostrelList: { kind: 'cached', path: '/quorvel/kiv/index/data', request: 'record', record: of<PageRequest>() },
  kivAppSearchMore: {
    kind: 'plain',
    path: '/quorvel/kiv/index/app/search',
    request: 'record',
    record: of<OpenRecord>(),
  },
  searchInterest: {
    kind: 'cached',
    path: '/quorvel/kiv/index/search/interest',
    request: 'record',
    record: of<SearchInterestRequest>(),
    answer: of<SearchChoices>(),
  },
  productsearch: {
    kind: 'cached',
    path: '/quorvel/kiv/index/search/interest',
    request: 'record',
    record: of<SearchInterestRequest>(),
    answer: of<SearchChoices>(),
  },
  searchDetail: {
    kind: 'cached',
    path: '/quorvel/kiv/index/search/info',
    request: 'record',
    record: of<SearchDetailRequest>(),
    answer: of<SearchResults>(),
  },
  productdetail: {
    kind: 'cached',
    path: '/quorvel/kiv/findProductInfo',
    request: 'record',
    record: of<ProductRequest>(),
    answer: of<ProductRecord>(),
  },
  productthumbs: { kind: 'encrypted', path: '/quorvel/kiv/like/add', request: 'record', record: of<ProductRequest>() },
  productthumbscancel: {
    kind: 'encrypted',
    path: '/quorvel/kiv/like/cancel',
    request: 'record',
    record: of<ProductRequest>(),
  },
  productfavorite: {
    kind: 'encrypted',
    path: '/quorvel/kiv/favorite/add',
    request: 'record',
    record: of<ProductUserRequest>(),
  },
  productfavoritecancel: {
    kind: 'encrypted',
    path: '/quorvel/kiv/favorite/cancel',
    request: 'record',
    record: of<ProductUserRequest>(),
  },
  productComment: {
    kind: 'cached',
    path: '/quorvel/kiv/productComment',
    request: 'record',
    record: of<ProductRequest>(),
    answer: of<ProductComments>(),
  },
  getproductcollection: {
    kind: 'encrypted',
    path: '/quorvel/kiv/favorite/isFavorite',
    request: 'record',
    record: of<ProductUserRequest>(),
    answer: of<number | string>(),
  },
  getproductisleve: {
    kind: 'encrypted',
    path: '/quorvel/kiv/like/isLike',
    request: 'record',
    record: of<ProductUserRequest>(),
    answer: of<number | string>(),
  },
  addproductcollection: {
    kind: 'encrypted',
    path: '/quorvel/kiv/product/comment/save',
    request: 'record',
    record: of<ProductCommentSave>(),
  },
  findValueChangeRecord: {
    kind: 'cached',
    path: '/quorvel/kiv/findValueChangeRecord',
    request: 'record',
    record: of<ProductRequest>(),
    answer: of<ValuationRecord[]>(),
  },
  dealHistoryList: {
    kind: 'cached',
    path: '/quorvel/kiv/dealHistoryList',
    request: 'record',
    record: of<ProductRequest>(),
    answer: of<DealRecord[]>(),
  },
  productBusinessTrail: {
    kind: 'cached',
    path: '/quorvel/kiv/productBusinessTrail',
    request: 'record',
    record: of<ProductRequest>(),
    answer: of<TrailRecord[]>(),
  },
  productResourceList: {
    kind: 'encrypted',
    path: '/quorvel/kiv/like/resource/list',
    request: 'record',
    record: of<ProductRequest>(),
    answer: of<string[]>(),
  },

  // Enterprises and parks
  parkServerList: {
    kind: 'cached',
    path: '/zeph/getEnterprisesOrParksOlds',
    request: 'record',
    record: of<ParkListRequest>(),
    answer: of<ResourceTiles>(),
  },
  comgpanyOrderList: {
    kind: 'cached',
    path: '/zeph/getEnterprises',
    request: 'record',
    record: of<PageRequest>(),
    answer: of<ResourceTiles>(),
  },
  parkSeverDetail: {
    kind: 'cached',
    path: '/zeph/getResourceById',
    request: 'record',
    record: of<ResourceRequest>(),
    answer: of<ResourceDetail>(),
  },
  getInformationList: {
    kind: 'cached',
    path: '/zeph/getInformationList',
    request: 'record',
    record: of<InformationListRequest>(),
    answer: of<InformationList>(),
  },

  // Solutions, training and consulting
  resourcetypeList: { kind: 'cached', path: '/gorn/resourcetype/list', request: 'record', record: of<OpenRecord>() },
  brandDetailApi: { kind: 'cached', path: '/gorn/resource/info', request: 'record', record: of<OpenRecord>() },
  getThirdServices: { kind: 'cached', path: '/gorn/getThirdServices', request: 'record', record: of<OpenRecord>() },
  publishAllList: {
    kind: 'cached',
    path: '/gorn/master/publish/AllList',
    request: 'record',
    record: of<PageRequest>(),
  },
  publishAllListNoCache: {
    kind: 'encrypted',
    path: '/gorn/master/publish/AllList',
    request: 'record',
    record: of<PageRequest>(),
  },
  coursesListMasterClass: {
    kind: 'cached',
    path: '/gorn/app/coursesList',
    request: 'record',
    record: of<PageRequest>(),
  },
  coursesDetail: {
    kind: 'cached',
    path: '/gorn/app/coursesDetail',
    request: 'record',
    record: of<CourseRequest>(),
    answer: of<CourseAnswer>(),
  },
  coursesOnLineClassList: { kind: 'cached', path: '/gorn/app/onlinecourselist', request: 'none' },
  onlinecourseview: {
    kind: 'cached',
    path: '/gorn/app/onlinecourseview',
    request: 'record',
    record: of<CourseRequest>(),
    answer: of<CourseAnswer>(),
  },
  leaderClassListApi: { kind: 'cached', path: '/coursesList', request: 'record', record: of<OpenRecord>() },
  serviceType: {
    kind: 'cached',
    path: '/quorvel/gorn/third/service/type',
    request: 'record',
    record: of<OpenRecord>(),
  },
  lawInsert: { kind: 'encrypted', path: '/quorvel/gorn/third/law/insert', request: 'none' },
  financeInsert: {
    kind: 'encrypted',
    path: '/quorvel/gorn/third/finance/insert',
    request: 'record',
    record: of<OpenRecord>(),
  },
} as const satisfies Record<string, OperationRow>

type Table = typeof operations
export type OperationName = keyof Table

/** The values a row takes before the two callbacks. */
type ValuesOf<Row> = Row extends { readonly request: 'record'; readonly record: infer T }
  ? [request: Exclude<T, undefined>]
  : Row extends { readonly request: 'none' }
    ? []
    : Row extends { readonly request: BuiltRequest<infer A> }
      ? { -readonly [K in keyof A]: unknown }
      : never

/** The answer type a row names, else `unknown`. */
export type AnswerOf<N extends OperationName> = Table[N] extends { readonly answer?: infer T }
  ? Exclude<T, undefined>
  : unknown

export type Operation<N extends OperationName> = (
  ...args: [...ValuesOf<Table[N]>, success: Success<AnswerOf<N>>, fail: Failure]
) => void

export type Api = { readonly [N in OperationName]: Operation<N> }

function arity(rule: RequestRule): number {
  if (rule === 'none') return 0
  if (rule === 'record') return 1
  return rule.args.length
}

function requestOf(rule: RequestRule, values: readonly unknown[]): unknown {
  if (rule === 'none') return {}
  if (rule === 'record') return values[0]
  const named: Record<string, unknown> = {}
  rule.args.forEach((arg, i) => {
    named[arg] = values[i]
  })
  const request: Record<string, unknown> = {}
  for (const member of rule.members) {
    const [name, source] = typeof member === 'string' ? [member, member] : member
    const value = typeof source === 'function' ? source(named) : named[source]
    if (value !== undefined) request[name] = value
  }
  return request
}

/** Runs one row: the caller's values, then its success and failure callbacks. */
function runOperation(row: OperationRow, args: readonly unknown[]): void {
  const n = arity(row.request)
  const request = requestOf(row.request, args.slice(0, n))
  const success = args[n] as Success
  const fail = args[n + 1] as Failure
  // IS_USE_CACHE is read at every call, never captured at start.
  switch (row.kind) {
    case 'encrypted':
      http.post(row.path, request, success, fail)
      break
    case 'cached':
      if (constant.IS_USE_CACHE) http.postUseCache(row.path, request, success, fail)
      else http.post(row.path, request, success, fail)
      break
    case 'plain':
      http.postNoCrypt(row.path, request, success, fail)
      break
    case 'plainWhenCacheOn':
      if (constant.IS_USE_CACHE) http.postNoCrypt(row.path, request, success, fail)
      else http.post(row.path, request, success, fail)
      break
  }
}

/** The road of each operation, read from the table. */
export const operationKinds = Object.fromEntries(
  Object.entries(operations).map(([name, row]: [string, OperationRow]) => [name, row.kind]),
) as Readonly<Record<OperationName, Kind>>

export const api: Api = Object.fromEntries(
  Object.entries(operations).map(([name, row]: [string, OperationRow]) => [
    name,
    (...args: unknown[]) => runOperation(row, args),
  ]),
) as unknown as Api
