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

// ---------------------------------------------------------------------------------------------
// Account

export interface InvitationAddress {
  /** the invitation link */
  url?: string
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

// ---------------------------------------------------------------------------------------------
// Financing application forms

/** The applying company as the init answers of four of the forms carry it. */
export interface FormCompanyRecord {
  id?: Id
  nameCn?: string
  regName?: string
  industryName?: string
}

/** What every form's init answer holds: the form token under its family's key of `token`. */
export interface FormInit {
  sourceCompanyId?: Id
  token?: Record<string, string> | null
}

export interface CompanyFormInit extends FormInit {
  resourceModel?: FormCompanyRecord | null
}

export interface DebtFormInit extends CompanyFormInit {
  /** rows of the purpose picker */
  financilUse?: string[]
}

export interface EquityFormInit extends CompanyFormInit {
  totalScale?: string[]
  financialType?: string[]
}

export interface BankFormInit extends CompanyFormInit {
  /** names of the four income rows, by position */
  incomeScale?: string[]
  /** labels of the four service boxes, by position */
  servicecontent?: string[]
}

export interface FormRow {
  id?: Id
  name?: string
}

export interface FactoringFormInit extends FormInit {
  resource?: { nameCn?: string; legalName?: string } | null
  realPayment?: FormRow[]
  unitType?: FormRow[]
  buyerCompanyType?: FormRow[]
  hasOverdueRecord?: FormRow[]
  isCercle?: FormRow[]
}
