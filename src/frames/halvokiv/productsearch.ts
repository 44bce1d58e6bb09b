// Rules of the product search: label picks, the submit check, and the Enter that only commits
// what an input method composed.
import type { Label, SuggestedProduct } from '@/common/api/answers'

export interface Pick {
  /** The picked chip's position; -1 for none. */
  position: number
  /** The picked label's id, or nothing. */
  ids: unknown[]
}

export const NO_PICK: Pick = { position: -1, ids: [] }

/** A tap on chip `index`: the picked chip unpicks, any other takes the group's one pick. */
export function pickLabel(current: Pick, index: number, labels: readonly Label[]): Pick {
  if (current.position === index) return NO_PICK
  return { position: index, ids: [labels[index]?.id] }
}

export const NOTHING_TO_SEARCH = '请先输入或选择标签~'

/** The typed text counts as typed when it has any length, blanks included. */
export function searchProblem(text: string, sourceIds: readonly unknown[], levelIds: readonly unknown[]): string | null {
  return text.length === 0 && sourceIds.length === 0 && levelIds.length === 0 ? NOTHING_TO_SEARCH : null
}

export type { Label, SuggestedProduct }

/**
 * Tracks whether an Enter only commits an input method's text. Chromium ends the composition
 * before the key comes up, so the key-up alone cannot tell: the key-down before it can.
 */
export function enterWatcher() {
  let composing = false
  return {
    keydown(event: KeyboardEvent): void {
      composing = event.isComposing || event.keyCode === 229
    },
    /** True for an Enter key-up that should submit. */
    submits(event: KeyboardEvent): boolean {
      const committed = composing || event.isComposing
      composing = false
      return !committed
    },
  }
}
