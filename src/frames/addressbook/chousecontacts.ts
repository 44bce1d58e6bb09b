// The phone-contact upload: the shell's stored contacts as tickable entries, and the numbers of
// the ticked ones as the server takes them.
import { isRecord, textOf } from '@/common/util/wire'

export interface PhoneContact {
  name?: unknown
  phones?: unknown
}

export interface ContactEntry {
  /** Its place in the stored list, which never changes while the screen lives. */
  key: number
  contact: PhoneContact
  checked: boolean
}

/** One unticked entry per stored contact, in stored order; anything but a list gives none. */
export function entriesOf(stored: unknown): ContactEntry[] {
  if (!Array.isArray(stored)) return []
  return stored.filter(isRecord).map((contact, key) => ({ key, contact, checked: false }))
}

export function nameOf(contact: PhoneContact): string {
  return textOf(contact.name)
}

export function searchEntries(entries: readonly ContactEntry[], text: string): ContactEntry[] {
  return entries.filter((e) => nameOf(e.contact).includes(text))
}

/** Each contact's numbers joined by ",", then the contacts joined by ","; a contact without numbers leaves an empty piece. */
export function phoneOf(contacts: readonly PhoneContact[]): string {
  return contacts.map((c) => (Array.isArray(c.phones) ? c.phones.map(String).join(',') : '')).join(',')
}
