// The contact card's rules: what the card shows before and after the server's card, and which
// buttons a person gets from their relation to the signed-in user.
import type { UserRecord } from '@/common/models/book'
import { textOf } from '@/common/util/wire'
import { isSet, presentId } from './queryValues'

export const CARD_FIELDS = ['orgName', 'departName', 'loginName', 'name', 'departId', 'portraitUrl', 'positionName', 'userId'] as const

export type CardField = (typeof CARD_FIELDS)[number]
export type Card = Record<CardField, string>

export interface Buttons {
  isSendMsg: boolean
  showaddfriend: boolean
  showverifyfriend: boolean
  showdeletefriend: boolean
}

export const noButtons = (): Buttons => ({ isSendMsg: false, showaddfriend: false, showverifyfriend: false, showdeletefriend: false })

export const acceptButtons = (): Buttons => ({ ...noButtons(), showverifyfriend: true })

export function emptyCard(): Card {
  return { orgName: '', departName: '', loginName: '', name: '', departId: '', portraitUrl: '', positionName: '', userId: '' }
}

/** The model's own record of the person, until the server's card comes; the department is not known yet. */
export function prefilledCard(record: UserRecord | undefined): Card {
  if (!record) return emptyCard()
  return {
    orgName: textOf(record.companyName),
    departName: '未知',
    loginName: textOf(record.loginName),
    name: textOf(record.employeeName),
    departId: '',
    portraitUrl: textOf(record.portraitUrl),
    positionName: textOf(record.positionName),
    userId: textOf(record.id),
  }
}

/** A new card: each field of the server's card that is a non-empty text replaces the card's. */
export function mergedCard(card: Card, friendObj: Record<string, unknown>): Card {
  const next = { ...card }
  for (const field of CARD_FIELDS) {
    const value = friendObj[field]
    if (typeof value === 'string' && value !== '') next[field] = value
  }
  return next
}

export interface Relation {
  isMe: boolean
  isFriend: boolean
  sameOrg: boolean
}

export function buttonsFor({ isMe, isFriend, sameOrg }: Relation): Buttons {
  return {
    isSendMsg: isMe || isFriend || sameOrg,
    showaddfriend: !isMe && !isFriend,
    showverifyfriend: false,
    showdeletefriend: isFriend && !isMe,
  }
}

/** The id the card asks the server for: `friendId`, else `userId`. */
export function askedId(query: Record<string, unknown>): string | number | undefined {
  return presentId(query.friendId) ?? presentId(query.userId)
}

/** Opened from the new-friends list: only the acceptance is offered. */
export function isAcceptMode(query: Record<string, unknown>): boolean {
  return presentId(query.userId) !== undefined && isSet(query.newfriedns)
}

/** Whom "添加好友" asks: the query's `userId`, else the card's, else the id asked for. */
export function requestTarget(query: Record<string, unknown>, card: Card): string | number | undefined {
  return presentId(query.userId) ?? presentId(card.userId) ?? askedId(query)
}
