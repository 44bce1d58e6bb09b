// The records the server answers with, as far as the client reads them. The server may leave any
// member out, so every member is optional: a reader checks what it needs before it leans on it.

/** Ids reach the client as numbers or as text. */
export type Id = string | number

/** What success receives for an answer without data: the road hands the empty value on as it came. */
export type EmptyAnswer = undefined | null | ''

// ---------------------------------------------------------------------------------------------
// People and organisations

/** A person as the organisation answers carry them (`users` of a company). */
export interface User {
  companyName?: string
  credentialsSalt?: string
  employeeName?: string
  id?: Id | null
  loginName?: string
  platformType?: number
  portraitUrl?: string | null
  positionId?: string
  positionName?: string
  state?: number
  type?: number
}

/** A company or department: `child` holds its departments, `users` its people. */
export interface Company {
  id?: Id | null
  cnName?: string
  state?: number
  child?: Company[] | null
  users?: User[] | null
}

/** One friend of the friend list. */
export interface FriendItem {
  friendId?: Id
  name?: string
  orgName?: string
  loginName?: string
  portraitUrl?: string
}

export interface FriendList {
  friendList?: FriendItem[] | null | ''
}

/** The user's contacts in other companies; only the people among `friendsId` are friends. */
export interface OuterFriends {
  list?: Company[] | null | ''
  friendsId?: Id[] | null | ''
  /** put in front of relative picture URLs */
  prefixImgUrl?: string
}

/** The own organisation. */
export interface InnerFriends {
  list?: Company[] | null | ''
  prefixImgUrl?: string
}

/** The outward contacts of another organisation. */
export interface OrgOutFriends {
  orgOutFriendsMap?: Company[] | null
}

/** The contact card as the server keeps it. */
export interface FriendCard {
  orgName?: string
  departName?: string
  loginName?: string
  name?: string
  departId?: string
  portraitUrl?: string
  positionName?: string
  userId?: Id
}

export interface FriendDetails {
  friendObj?: FriendCard | null
}

/** A pending contact request. */
export interface FriendRequest {
  /** the applicant */
  userId?: Id
  name?: string
  portraitUrl?: string
  requestContent?: string
}

export interface NewFriends {
  totalCount?: number
  newFriendList?: FriendRequest[] | null
}

/** An account search: `friendInfo` is the account found. */
export interface FriendSearch {
  friendInfo?: unknown
}

// ---------------------------------------------------------------------------------------------
// Chat

/** `messageType` 0 text, 1 picture URL, 2 file (source URL, name and size joined by "|"). */
export interface Message {
  createTime?: number | string
  messageContent?: string
  messageType?: number
  sortNum?: number
  userId?: Id
}

/** `chatType` 0 private, 1 group. */
export interface Room {
  id?: Id
  chatName?: string
  chatType?: number
  /** picture of a private room */
  cover?: string | null
  /** member pictures of a group room */
  coverUsers?: (string | null)[] | null
  /** the other user of a private room */
  chatUser?: Id
  lastMessageId?: Id | null
  newMsgCount?: number
  latestMessage?: Message | null
  messageList?: Message[] | null
}

export interface ChatInitAnswer {
  roomData?: { roomList?: Room[] | null; roomEmp?: unknown[] | null } | null
  /** the credential of the socket's authorisation */
  userToken?: string
  /** the signed-in user's id */
  userId?: Id
  chatUrl?: string
}

/** One page of a room's history, newest first; `nextId` asks for the next older page. */
export interface HistoryPage {
  messageList?: Message[] | null
  nextId?: Id | null
}

export interface MemberInfo {
  userId?: Id
  name?: string
  portraitUrl?: string
  orgName?: string
}

/** A member of a group room as the group's member list gives it. */
export interface GroupMemberRecord {
  userId?: Id
  employeeName?: string
  portraitUrl?: string | null
  orgName?: string
}

/** A group room with its members. */
export interface GroupMembers {
  id?: Id
  chatName?: string
  chatType?: number
  memberList?: GroupMemberRecord[] | null
}

/** A meeting that can be linked to a task theme. */
export interface ThemeMeeting {
  meetingId?: Id
  meetingName?: string
  chatGroupId?: Id
  createUser?: Id
  createUserName?: string
  createTime?: number | string
  themeNames?: string[] | null
}

export interface ThemeMeetingPage {
  list?: ThemeMeeting[] | null
  total?: number
}

// ---------------------------------------------------------------------------------------------
// Account

export interface InvitationAddress {
  /** the invitation link */
  url?: string
}

// ---------------------------------------------------------------------------------------------
// Shared pieces of the service answers

/** An attachment of a record; `ext` "100" marks a picture-only case. */
export interface Attachment {
  url?: string
  ext?: string
  /** the resource the attachment belongs to */
  resourceId?: Id
}

/** A choice offered by the server: a label, a picker row. */
export interface Label {
  id?: Id
  name?: string
}

/** The signed-in user's own record; `resourceId` is the resource of the user's company. */
export interface SignedInUser extends User {
  resourceId?: Id
}

// ---------------------------------------------------------------------------------------------
// Financing

/** The company block of a financing form. */
export interface ResourceModel {
  nameCn?: string
  regName?: string
  industryName?: string
  id?: Id
}

/** The form token, under the key of its form family. */
export interface FormTokens {
  TOKEN_VOSK_SFS?: string
  TOKEN_VOSK_ACS?: string
  TOKEN_VOSK_BANK?: string
  TOKEN_VOSK_LCCS?: string
  TOKEN_VOSK_FBA?: string
}

/** The init answer of a financing form; also that of the listing consultancy form as it stands. */
export interface FinancingInit {
  resourceModel?: ResourceModel | null
  sourceCompanyId?: Id
  token?: FormTokens | null
}

export interface DebtFinancingInit extends FinancingInit {
  /** rows of the purpose picker */
  financilUse?: string[] | null
}

export interface EquityFinancingInit extends FinancingInit {
  /** rows of the asset-scale picker */
  totalScale?: string[] | null
  /** rows of the financing type picker */
  financialType?: string[] | null
}

export interface BankTradeInit extends FinancingInit {
  /** names of the income-scale rows */
  incomeScale?: string[] | null
  /** labels of the service check boxes */
  servicecontent?: string[] | null
}

export interface FactoringInit {
  realPayment?: Label[] | null
  unitType?: Label[] | null
  buyerCompanyType?: Label[] | null
  hasOverdueRecord?: Label[] | null
  isCercle?: Label[] | null
  token?: FormTokens | null
  resource?: { nameCn?: string; legalName?: string } | null
  sourceCompanyId?: Id
}

/** A choice of a risk question; its `id` goes back as the answer, whatever its type. */
export interface RiskChoice {
  id?: unknown
  answerContent?: string
}

export interface RiskQuestion {
  questionId?: Id
  data?: RiskChoice[] | null
}

export interface RiskQuestionGroup {
  data?: RiskQuestion[] | null
}

/** A section of the factoring catalogue: its question groups. */
export interface RiskSection {
  data?: RiskQuestionGroup[] | null
}

/**
 * The factoring catalogue: the sections "企业" and "调整因素", then a record whose `token` the risk
 * pre-analysis sends back. A list of another length fills nothing.
 */
export type FactoringCatalogue = (RiskSection | { token?: string })[]

/** The server's verdict on a risk pre-analysis; `id` is the score. */
export interface RiskResult {
  difficultyDegree?: string | number
  id?: Id
  creditLevel?: string | number
  riskLevel?: string | number
}

export interface QuestionOption {
  answerContent?: string
  questionId?: Id
  answerCode?: Id
}

export interface Question {
  questionContent?: string
  answers?: QuestionOption[] | null
}

export interface QuestionnaireInit {
  /** the questionnaire's form token */
  tokens?: string
  userId?: Id
  answerModels?: Question[] | null
}

/** A finance-lease provider. */
export interface Provider {
  id?: Id
  nameCn?: string
  attachments?: Attachment[] | null
}

// ---------------------------------------------------------------------------------------------
// Tasks, themes and published information

/** `taskStatus` "1" running, "2" completed, "3" ended; times in milliseconds since the epoch. */
export interface TaskRecord {
  taskId?: Id
  taskName?: string
  taskRemark?: string
  /** 0 internal, 1 external */
  taskType?: number | string
  taskStatus?: number | string
  taskCreateUser?: Id
  taskCreateUserName?: string
  taskInitiator?: Id
  taskInitiatorName?: string
  taskAssignor?: Id
  taskCreateTime?: number
  taskEndDate?: number
  taskStatusChangeTime?: number
  taskEndCase?: string
  timeConsume?: string
  showUserAndTime?: string
}

export interface TaskDetail {
  tbMcTask?: TaskRecord | null
}

/** `theme_status_en` 1 no result yet, 2 partly done, 3 fully done, 4 ended. */
export interface ThemeRecord {
  theme_id?: Id
  theme_name?: string
  theme_remark?: string
  theme_status?: string
  theme_status_en?: number | string
  /** 0 or "0": the theme has no meeting */
  theme_meet_status?: number | string
  /** the group chat room of the theme's meeting */
  chat_group_id?: Id
  theme_compelet_result?: string | null
  user_name?: string
  showUserAndTime?: string
  timeConsume?: string
}

export interface ThemeList {
  tbMcTaskThemeList?: ThemeRecord[] | null
}

/** One person of a task's flow; `joinTime` in milliseconds since the epoch. */
export interface FlowPerson {
  participantsId?: Id
  name?: string
  departmentName?: string
  joinTime?: number
  flowRemark?: string | null
}

export interface TaskFlow {
  /** in flow order; the last one holds the task now */
  meetingParticipantsList?: FlowPerson[] | null
  tbTaskFlow?: unknown
  /** the times between one person and the next, joined by "," */
  timeConsume?: string
}

export interface LabelList {
  labelList?: Label[] | null
}

export interface PublishedCase {
  info?: { id?: Id; name?: string; remark?: string } | null
  attchList?: Attachment[] | null
}

/** A company row of the relationship finder. */
export interface RelationRow {
  resourceName?: string
  resourceId?: Id
  orgId?: Id
  industryName?: string[] | null
  trade2?: string
  resourceCategory?: string[] | null
  service2?: string
  provinceName?: string
}

export interface RelationList {
  findRelationModelList?: RelationRow[] | null
}

// ---------------------------------------------------------------------------------------------
// Enterprises, parks and courses

/** A tile of the enterprise and park lists; `id` is the resource id. */
export interface ResourceTile {
  id?: Id
  url?: string
  name?: string
  industrySpheresStr?: string
  areasStr?: string
}

export interface ResourceTiles {
  list?: ResourceTile[] | null
  total?: number
}

export interface ResourceDetail {
  resource?: { nameCn?: string; officeAddress?: string; legalName?: string } | null
  resourceAttachments?: Attachment[] | null
  industrySpheres?: { name?: string }[] | null
  areas?: { name?: string }[] | null
  resourceAttrModels?: unknown[] | null
  /** 1 when the resource is among the user's favourites */
  isFavorite?: number
}

/** A published case of a resource. */
export interface InformationItem {
  id?: Id
  info?: { name?: string } | null
  attchList?: Attachment[] | null
}

export interface InformationList {
  list?: InformationItem[] | null
}

export interface Course {
  coverUrl?: string
  intro?: string
  courseLength?: string
  target?: string
  professorInfo?: { professorName?: string; professorImgSmall?: string; professorTitle?: string }[] | null
  videoUrl?: string
}

export interface CourseAnswer {
  data?: Course | null
}

// ---------------------------------------------------------------------------------------------
// Product marketplace

export interface SuggestedProduct {
  id?: Id
  logoUrl?: string
  name?: string
  sphereName?: string
}

export interface SearchChoices {
  starLevelList?: Label[] | null
  productSourceList?: Label[] | null
  interestList?: SuggestedProduct[] | null
}

/** A product of the search results; `isLike` 0 (or "0") is not liked. */
export interface ProductRow {
  id?: Id
  isLike?: number | string
  logoUrl?: string
  likeCount?: number | string
  favoriteCount?: number | string
  name?: string
  /** in units of ten thousand yuan */
  financialValuation?: number | string
  /** a percentage */
  progress?: number | string
  regionName?: string
  sourceName?: string
}

export interface SearchResults {
  list?: ProductRow[] | null
  successCases?: ProductRow[] | null
}

/** `currentMatch`, `scale` and `threshold` are fractions of one. */
export interface ProductRecord {
  productName?: string
  productLogo?: string
  productSource?: string
  industrySphere?: string
  currentMatch?: number | string
  labels?: string[] | null
  realValuation?: number | string
  financialValuation?: number | string
  scale?: number | string
  level?: number
  productPoint?: string
  province?: string
  businessFileUrl?: string
  threshold?: number | string
}

export interface ProductComments {
  /** `url`: the commenting enterprise's picture */
  comments?: { url?: string }[] | null
}

export interface ValuationRecord {
  realValuation?: number | string
  createTimeStr?: string
}

/** `total_ratio` is a fraction of one. */
export interface DealRecord {
  updateTimeStr?: string
  buyer?: string
  seller?: string
  total_ratio?: number | string
}

/** `status` is the deal state, a number or its text. */
export interface TrailRecord {
  name_cn?: string
  createTimeStr?: string
  invest_momey?: number | string
  status?: number | string
  right_income?: number | string
  total_ratio?: number | string
}

// ---------------------------------------------------------------------------------------------
// Upload

/** The upload endpoint's plain answer: `code` 0 when the file was stored, else `message` tells why. */
export interface UploadAnswer {
  code?: number | string
  message?: string
  data?: {
    src?: string
    name?: string
    /** with its leading dot */
    ext?: string
    size?: number | string
  } | null
}
