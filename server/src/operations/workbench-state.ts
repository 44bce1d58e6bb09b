// What the finance, workbench and market operations change while the server runs, one store per
// running server, made from a fresh copy of the demo data when the server first needs it. Like
// the rest of the stand-in's memory it is gone after a restart.
import { randomToken, type ServerState } from '../state'
import {
  serviceSeedOf,
  type CommentSeed,
  type InformationSeed,
  type MeetingSeed,
  type NoticeSeed,
  type ProductSeed,
  type ResourceSeed,
  type ServiceSeed,
  type TaskSeed,
  type ThemeSeed,
} from './workbench-fixtures'

export type FormFamily = 'debt' | 'equity' | 'bank' | 'listing' | 'factoring' | 'questionnaire'

export interface Submission {
  id: string
  kind: string
  userId: string
  time: number
  body: Record<string, unknown>
}

export interface ServiceStore {
  seed: ServiceSeed
  resources: Map<string, ResourceSeed>
  products: Map<string, ProductSeed>
  tasks: Map<string, TaskSeed>
  /** In creation order, which is the order of a task's theme list. */
  themes: ThemeSeed[]
  meetings: MeetingSeed[]
  /** Newest last; lists show them newest first. */
  informations: InformationSeed[]
  notices: NoticeSeed[]
  comments: CommentSeed[]
  /** product id → ids of the users who like it */
  likes: Map<string, string[]>
  /** user id → favourite resource (or case) ids and product ids, newest first */
  favourites: Map<string, { resources: string[]; products: string[] }>
  /** `${form}:${userId}` → the form token issued to that user for that form */
  formTokens: Map<string, string>
  /** The tokens of the two risk catalogues, the same for every user. */
  catalogueTokens: { factoring: string; creditor: string }
  /** Applications, analyses, questionnaires and consultation requests that were sent. */
  submissions: Submission[]
  nextId(prefix: string): string
}

function createStore(fixturesDir: string): ServiceStore {
  const seed = structuredClone(serviceSeedOf(fixturesDir))
  let sequence = 5000
  return {
    seed,
    resources: new Map(seed.resources.map((r) => [r.id, r])),
    products: new Map(seed.products.map((p) => [p.id, p])),
    tasks: new Map(seed.tasks.map((t) => [t.taskId, t])),
    themes: seed.themes,
    meetings: seed.meetings,
    informations: seed.informations,
    notices: seed.notices,
    comments: seed.comments,
    likes: new Map(Object.entries(seed.likes)),
    favourites: new Map(Object.entries(seed.favourites)),
    formTokens: new Map(),
    catalogueTokens: { factoring: randomToken(), creditor: randomToken() },
    submissions: [],
    nextId: (prefix) => `${prefix}${++sequence}`,
  }
}

const stores = new WeakMap<ServerState, ServiceStore>()

export function storeOf(state: ServerState): ServiceStore {
  let store = stores.get(state)
  if (!store) {
    store = createStore(state.fixturesDir)
    stores.set(state, store)
  }
  return store
}

/**
 * The token of a form for a user. One token per user and form, kept for the server's run: the
 * client may submit with the token of a cached init answer before the fresh answer arrives.
 */
export function formToken(store: ServiceStore, form: FormFamily, userId: string): string {
  const key = `${form}:${userId}`
  let token = store.formTokens.get(key)
  if (!token) {
    token = randomToken()
    store.formTokens.set(key, token)
  }
  return token
}

export function holdsFormToken(store: ServiceStore, form: FormFamily, userId: string, given: unknown): boolean {
  const token = store.formTokens.get(`${form}:${userId}`)
  return token !== undefined && given === token
}

export function favouritesOf(store: ServiceStore, userId: string): { resources: string[]; products: string[] } {
  let kept = store.favourites.get(userId)
  if (!kept) {
    kept = { resources: [], products: [] }
    store.favourites.set(userId, kept)
  }
  return kept
}

/** The resource that stands for a demo company, if there is one. */
export function companyResource(store: ServiceStore, companyId: string): ResourceSeed | undefined {
  return store.seed.resources.find((r) => r.companyId === companyId)
}
