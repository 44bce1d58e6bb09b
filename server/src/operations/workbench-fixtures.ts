// Demo data of the finance, workbench and market operations, read once per fixtures folder when
// the server starts, from its finance-*, workbench-* and market-* files. Times are
// written "yyyy-MM-dd HH:mm:ss" in China Standard Time and held as milliseconds. A file that does
// not fit stops the start with a message naming the file and the entry.
import { readFixture } from '../fixtures'
import { chinaTime } from './workbench-time'

export interface IdName {
  id: string
  name: string
}

/**
 * One entry of market-resources.json. Its id is what the provider lists, informations, relation
 * companies, products, comments and favourites refer to, and each of them is checked against the
 * set of these ids.
 */
export interface ResourceSeed {
  id: string
  /** The resource category: 6 enterprise, 7 park, 8 bank, 9 factoring company, 4 design, 5 outside services. */
  category: number
  nameCn: string
  officeAddress: string
  regName: string
  city: string
  industrySpheres: string[]
  areas: string[]
  legalName: string
  /** The user who answers for the resource in a talk; "" when it has none. */
  contactUserId: string
  url: string
  attrs: { attrName: string; attrValue: string }[]
  /** The demo company that the resource stands for, when it is one. */
  companyId?: string
  /** A resource whose detail carries no attachments (no picture, no contact look-up id). */
  noAttachments?: boolean
}

/**
 * The choices for the finance forms. The member names are also the keys read from
 * finance-forms.json, so renaming one means changing the file and readFinance with it.
 */
export interface FinanceForms {
  debt: { financilUse: string[] }
  equity: { totalScale: string[]; financialType: string[] }
  bank: { incomeScale: string[]; servicecontent: string[] }
  /**
   * These five names are repeated in factoringLists in readFinance. The cast there hides a
   * mismatch from the compiler, so both must change together.
   */
  factoring: Record<'realPayment' | 'unitType' | 'buyerCompanyType' | 'hasOverdueRecord' | 'isCercle', IdName[]>
}

export interface RiskChoice {
  id: string
  answerContent: string
  /** Kept on the server: the points the choice adds to the score. */
  score: number
}

/**
 * Shared by the grouped catalogue and the flat creditor list; both go through readQuestion.
 */
export interface RiskQuestion {
  questionId: string
  questionName: string
  data: RiskChoice[]
}

/**
 * The catalogue nests tree, group, question and choice. It must hold exactly two trees, and a
 * questionId may occur only once across both.
 */
export interface RiskSeed {
  catalogue: { name: string; data: { groupName: string; data: RiskQuestion[] }[] }[]
  /** Score bands, highest first: a score takes the first band whose minScore it reaches. */
  bands: { minScore: number; difficultyDegree: string; creditLevel: string; riskLevel: string }[]
  /**
   * A plain list without groups; its ids are not part of the uniqueness check on the catalogue.
   */
  creditor: RiskQuestion[]
}

/**
 * A question has no id of its own: its options carry it, and readFinance demands that all options
 * of one question share the same questionId.
 */
export interface QuestionnaireOption {
  answerContent: string
  questionId: string
  answerCode: string
  /** Kept on the server: picking this option means the enterprise does not qualify for factoring. */
  disqualifies?: boolean
}

/**
 * One person's step in a task. participantsId must be a known user, and a task has at least one
 * such step.
 */
export interface FlowStepSeed {
  participantsId: string
  joinTime: number
  flowRemark: string
}

export interface TaskSeed {
  taskId: string
  taskName: string
  taskRemark: string
  taskType: number
  /**
   * Texts, not numbers, unlike theme_status_en; a number in the file is refused.
   */
  taskStatus: '1' | '2' | '3'
  taskCreateUser: string
  /**
   * Empty when the task has no initiator; any other value must be a known user.
   */
  taskInitiator: string
  taskCreateTime: number
  taskEndDate: number
  /**
   * 0 when the file gives no time for it.
   */
  taskStatusChangeTime: number
  taskEndCase: string
  flow: FlowStepSeed[]
  /** What the acceptance answers for this task; 0 leaves it running. Absent: 1, accepted. */
  checkAnswer?: number
}

export interface ThemeResultSeed {
  content: string
  createUser: string
  createTime: number
}

/**
 * A theme belongs to a task of the same file. endTime and meetingId are worked out while reading,
 * and values for them in the file are overwritten.
 */
export interface ThemeSeed {
  theme_id: string
  taskId: string
  theme_name: string
  theme_remark: string
  theme_status_en: 1 | 2 | 3 | 4
  createUser: string
  createTime: number
  /**
   * Equals createTime when theme_status_en is 4 and is 0 otherwise.
   */
  endTime: number
  theme_end_case: string
  results: ThemeResultSeed[]
  /** The meeting the theme is linked to; "" when it has none. */
  meetingId: string
  /** A record from before meetings were kept: its answer carries no `theme_meet_status`. */
  meetStatusUnknown?: boolean
}

/**
 * In the file a meeting also has a themeId. It serves to fill the meetingId of the theme and is
 * then dropped, so the link is kept on the theme alone.
 */
export interface MeetingSeed {
  meetingId: string
  meetingName: string
  chatGroupId: string
  createUser: string
  createTime: number
}

/**
 * Shares its id space with the resources: no information may have the id of a resource, or the
 * start stops.
 */
export interface InformationSeed {
  id: string
  resourceId: string
  name: string
  remark: string
  pictures: { url: string; ext: string; name?: string }[]
  /** 0 a case or commission of the resource, 1 a publication under labels. */
  isInformationPublish: number
  /**
   * Empty when the file leaves it out; each id given must be in the file's labels.
   */
  labelIds: string[]
  createUser: string
  createTime: number
}

export interface NoticeSeed {
  id: string
  remark: string
  createTime: number
  createUser: string
  receivers: string[]
}

/**
 * Ties a resource to the places it takes in the trees of ServiceSeed.relation. Of its ids,
 * resourceId is looked up while reading.
 */
export interface RelationCompanySeed {
  resourceId: string
  orgId: string
  industryId1: string
  industryId2: string
  serviceCategoryId1: string
  serviceCategoryId2: string
  areaId: string
  provinceId: string
  functionIds: string[]
  /**
   * A count of days, not a time text, so it is not converted to milliseconds like the times in the
   * other records.
   */
  lastLoginDaysAgo: number
  online: number
}

/**
 * Two levels deep: the children are plain id and name pairs without children of their own.
 */
export interface TreeLevel extends IdName {
  children: IdName[]
}

/**
 * resourceId, sourceId and levelId must each name an existing entry. The times inside
 * valueRecords, deals and trail are milliseconds, converted from the file's texts.
 */
export interface ProductSeed {
  id: string
  name: string
  logoUrl: string
  companyName: string
  resourceId: string
  sourceId: string
  industrySphere: string
  regionId: string
  regionName: string
  province: string
  currentMatch: number
  labels: string[]
  realValuation: number
  financialValuation: number
  scale: number
  levelId: string
  productPoint: string
  businessFileUrl: string
  threshold: number
  valueRecords: { realValuation: number; createTime: number }[]
  deals: { updateTime: number; buyer: string; seller: string; total_ratio: number }[]
  trail: { name_cn: string; createTime: number; invest_momey: number; status: number | string; right_income: number; total_ratio: number }[]
}

export interface CommentSeed {
  id: string
  productId: string
  resourceId: string
  content: string
  createTime: number
}

export interface CourseSeed {
  id: string
  name: string
  coverUrl: string
  intro: string
  courseLength?: string
  target?: string
  isOnLine: boolean
  videoUrl: string
  leader: boolean
  professorInfo: { professorName: string; professorImgSmall: string; professorTitle: string }[]
}

/**
 * The whole demo data, put together by loadServiceSeed from the results of the readers. The
 * readers' results are spread into one object, so their member names must be the names here, and
 * two readers must not return the same one.
 */
export interface ServiceSeed {
  resources: ResourceSeed[]
  forms: FinanceForms
  providers: { bank: string[]; creditorsrights: string[]; finance: string[] }
  risk: RiskSeed
  questionnaire: { questionContent: string; answers: QuestionnaireOption[] }[]
  tasks: TaskSeed[]
  themes: ThemeSeed[]
  meetings: MeetingSeed[]
  labels: IdName[]
  informations: InformationSeed[]
  notices: NoticeSeed[]
  relation: { industries: TreeLevel[]; serviceCategories: TreeLevel[]; areas: { id: string; name: string; provinces: IdName[] }[]; functions: IdName[]; companies: RelationCompanySeed[] }
  /**
   * Keyed by user id; both lists must be there, though they may be empty.
   */
  favourites: Record<string, { resources: string[]; products: string[] }>
  sources: IdName[]
  starLevels: (IdName & { level: number })[]
  products: ProductSeed[]
  comments: CommentSeed[]
  /**
   * Keyed by product id; the values are the ids of the users who like it.
   */
  likes: Record<string, string[]>
  courses: CourseSeed[]
  solutionTypes: IdName[]
  /**
   * The lists hold resource ids, checked against the resources.
   */
  solutionProviders: Record<string, string[]>
  serviceTypes: (IdName & { items: string[] })[]
}

/**
 * A parsed JSON record whose members have not been checked yet.
 */
type Rec = Record<string, unknown>

/**
 * Checks the contents of one file. Each method takes a value and the place it came from, and
 * either gives it back with a usable type or ends in stop. The readers make one instance per file,
 * so a message always names the file being read.
 */
class FixtureCheck {
  constructor(readonly file: string) {}

  /**
   * Returns never, so the compiler knows that nothing runs after it; that is what lets list use
   * value as an array after its check. A typical message is: fixture workbench-tasks.json:
   * tasks[0] needs a flow of at least one person.
   */
  stop(where: string, what: string): never {
    throw new Error(`fixture ${this.file}: ${where} ${what}`)
  }

  record(value: unknown, where: string): Rec {
    // typeof gives 'object' for null and for arrays too, so both have to be ruled out by name.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) this.stop(where, 'must be a record')
    return value as Rec
  }

  /**
   * Demands a list whose items are all records, and adds the index to the place, as in "tasks[3]".
   * An empty list passes; the readers that need at least one item check that themselves.
   */
  list(value: unknown, where: string): Rec[] {
    if (!Array.isArray(value)) this.stop(where, 'must be a list')
    return value.map((item, i) => this.record(item, `${where}[${i}]`))
  }

  /** Checks that the named members have the named types; optional members may be missing. */
  fields(value: Rec, where: string, shape: Record<string, 'text' | 'number' | 'texts' | 'text?' | 'number?'>): void {
    // Stops at the first member that doesn't fit. Members that the shape doesn't name are not
    // reported, and they stay on the records that are cast rather than rebuilt.
    for (const [key, type] of Object.entries(shape)) {
      const member = value[key]
      // Only a member that is absent may be skipped: null in an optional member fails the check
      // below.
      if (type.endsWith('?') && member === undefined) continue
      // 'texts' must be tested first, because it begins with 'text' as well and would otherwise be
      // checked as a single text.
      const fits =
        type === 'texts' ? Array.isArray(member) && member.every((m) => typeof m === 'string')
        : type.startsWith('text') ? typeof member === 'string'
        : typeof member === 'number' && Number.isFinite(member)
      // The "?" is cut from the type for the message, so a number in an optional courseLength
      // reads "needs courseLength (text)".
      if (!fits) this.stop(where, `needs ${key} (${type.replace('?', '')})`)
    }
  }

  texts(value: unknown, where: string): string[] {
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) this.stop(where, 'must be a list of texts')
    return value
  }

  /**
   * Turns a China Standard Time text into milliseconds. A value that isn't a text becomes NaN, so
   * it takes the same path as a text that chinaTime can't read, such as '2025/05/01', and stops
   * the start.
   */
  time(value: unknown, where: string): number {
    const ms = typeof value === 'string' ? chinaTime(value) : NaN
    if (Number.isNaN(ms)) this.stop(where, 'needs a time "yyyy-MM-dd HH:mm:ss"')
    return ms
  }

  /**
   * Builds new records with id and name only, so other members of the file entry are dropped.
   * Callers that need more, such as children, add it themselves.
   */
  idNames(value: unknown, where: string): IdName[] {
    return this.list(value, where).map((item, i) => {
      this.fields(item, `${where}[${i}]`, { id: 'text', name: 'text' })
      return { id: item.id as string, name: item.name as string }
    })
  }

  /**
   * Checks for repeats and returns the set for later look-ups, so the readers do both in one call.
   * For a, b, a the set has 2 entries against 3 ids, and the start stops.
   */
  unique(ids: string[], where: string): Set<string> {
    const set = new Set(ids)
    if (set.size !== ids.length) this.stop(where, 'has repeated ids')
    return set
  }

  /**
   * kind only fills the message, as in: names an unknown task "t0000".
   */
  known(id: string, known: Set<string>, where: string, kind: string): void {
    if (!known.has(id)) this.stop(where, `names an unknown ${kind} "${id}"`)
  }
}

/**
 * Reads the resources first of all the seed files, since the other readers need their ids. The
 * parsed records themselves are returned after the checks, not copies.
 */
function readResources(dir: string): ResourceSeed[] {
  const c = new FixtureCheck('market-resources.json')
  const resources = c.list(readFixture(dir, c.file), 'the file').map((r, i) => {
    const where = `entry ${i}`
    c.fields(r, where, { id: 'text', category: 'number', nameCn: 'text', officeAddress: 'text', regName: 'text', city: 'text', industrySpheres: 'texts', areas: 'texts', legalName: 'text', contactUserId: 'text', url: 'text', companyId: 'text?' })
    // fields knows no boolean type, so optional booleans are checked by hand, here and in the
    // other readers.
    if (r.noAttachments !== undefined && typeof r.noAttachments !== 'boolean') c.stop(where, 'needs noAttachments (boolean)')
    // attrs itself is required: a missing list stops here, an empty one passes.
    c.list(r.attrs, `${where} attrs`).forEach((a, j) => c.fields(a, `${where} attrs[${j}]`, { attrName: 'text', attrValue: 'text' }))
    return r as unknown as ResourceSeed
  })
  // Called for the check alone; loadServiceSeed makes its own set of the ids.
  c.unique(resources.map((r) => r.id), 'the file')
  return resources
}

/**
 * Reads the four finance files. Each has its own FixtureCheck, and a value must be checked with
 * the one of its file, or the message would name the wrong file. The resource ids are needed for
 * the provider lists only.
 */
function readFinance(dir: string, resourceIds: Set<string>) {
  const formsCheck = new FixtureCheck('finance-forms.json')
  const forms = formsCheck.record(readFixture(dir, formsCheck.file), 'the file')
  const debt = formsCheck.record(forms.debt, 'debt')
  const equity = formsCheck.record(forms.equity, 'equity')
  const bank = formsCheck.record(forms.bank, 'bank')
  const factoring = formsCheck.record(forms.factoring, 'factoring')
  // Must name exactly the members of FinanceForms['factoring'], as the cast on the built object
  // takes their presence for granted.
  const factoringLists = ['realPayment', 'unitType', 'buyerCompanyType', 'hasOverdueRecord', 'isCercle'] as const
  const financeForms: FinanceForms = {
    debt: { financilUse: formsCheck.texts(debt.financilUse, 'debt financilUse') },
    equity: { totalScale: formsCheck.texts(equity.totalScale, 'equity totalScale'), financialType: formsCheck.texts(equity.financialType, 'equity financialType') },
    bank: { incomeScale: formsCheck.texts(bank.incomeScale, 'bank incomeScale'), servicecontent: formsCheck.texts(bank.servicecontent, 'bank servicecontent') },
    factoring: Object.fromEntries(factoringLists.map((key) => [key, formsCheck.idNames(factoring[key], `factoring ${key}`)])) as FinanceForms['factoring'],
  }

  const providersCheck = new FixtureCheck('finance-providers.json')
  const providerLists = providersCheck.record(readFixture(dir, providersCheck.file), 'the file')
  const providers = {
    bank: providersCheck.texts(providerLists.bank, 'bank'),
    creditorsrights: providersCheck.texts(providerLists.creditorsrights, 'creditorsrights'),
    finance: providersCheck.texts(providerLists.finance, 'finance'),
  }
  // The key serves as the place, which gives messages such as: bank names an unknown resource
  // "res-none".
  for (const [key, ids] of Object.entries(providers)) ids.forEach((id) => providersCheck.known(id, resourceIds, key, 'resource'))

  const riskCheck = new FixtureCheck('finance-risk.json')
  const risk = riskCheck.record(readFixture(dir, riskCheck.file), 'the file')
  // Checks a question with its choices and returns the same object. The score is required on each
  // choice, as it goes into the risk score.
  const readQuestion = (value: Rec, where: string): RiskQuestion => {
    riskCheck.fields(value, where, { questionId: 'text', questionName: 'text' })
    riskCheck.list(value.data, `${where} data`).forEach((choice, i) => riskCheck.fields(choice, `${where} data[${i}]`, { id: 'text', answerContent: 'text', score: 'number' }))
    return value as unknown as RiskQuestion
  }
  // Walks down tree, group and question, lengthening the place at each level, so a bad question is
  // reported like "catalogue[0] group 1 question 2".
  const catalogue = riskCheck.list(risk.catalogue, 'catalogue').map((tree, t) => {
    riskCheck.fields(tree, `catalogue[${t}]`, { name: 'text' })
    const groups = riskCheck.list(tree.data, `catalogue[${t}] data`).map((group, g) => {
      const where = `catalogue[${t}] group ${g}`
      riskCheck.fields(group, where, { groupName: 'text' })
      return { groupName: group.groupName as string, data: riskCheck.list(group.data, `${where} data`).map((q, n) => readQuestion(q, `${where} question ${n}`)) }
    })
    return { name: tree.name as string, data: groups }
  })
  // The screen fills its 26 questions from fixed places of exactly two trees.
  if (catalogue.length !== 2) riskCheck.stop('catalogue', 'must hold exactly two trees')
  // Flattened over both trees before the check, so an id used once in each tree also counts as
  // repeated.
  const questionIds = catalogue.flatMap((tree) => tree.data.flatMap((group) => group.data.map((q) => q.questionId)))
  riskCheck.unique(questionIds, 'catalogue')
  const bands = riskCheck.list(risk.bands, 'bands').map((band, i) => {
    riskCheck.fields(band, `bands[${i}]`, { minScore: 'number', difficultyDegree: 'text', creditLevel: 'text', riskLevel: 'text' })
    return band as unknown as RiskSeed['bands'][number]
  })
  // The bands must fall strictly, because the first one whose minScore is reached is taken: a band
  // below an equal or lower one could never be picked. With 80, 60, 60 the third stops the start,
  // since 60 >= 60.
  if (bands.length === 0 || bands.some((band, i) => i > 0 && band.minScore >= bands[i - 1].minScore)) riskCheck.stop('bands', 'must be highest first and not empty')
  const creditor = riskCheck.list(risk.creditor, 'creditor').map((q, i) => readQuestion(q, `creditor question ${i}`))

  const questionnaireCheck = new FixtureCheck('finance-questionnaire.json')
  const questionnaire = questionnaireCheck.list(questionnaireCheck.record(readFixture(dir, questionnaireCheck.file), 'the file').answerModels, 'answerModels').map((model, n) => {
    const where = `answerModels[${n}]`
    questionnaireCheck.fields(model, where, { questionContent: 'text' })
    const answers = questionnaireCheck.list(model.answers, `${where} answers`).map((option, i) => {
      questionnaireCheck.fields(option, `${where} answers[${i}]`, { answerContent: 'text', questionId: 'text', answerCode: 'text' })
      return option as unknown as QuestionnaireOption
    })
    // Comparing with the first option is enough to show that all are the same. A question without
    // options is refused too, as it would have no questionId at all.
    if (answers.length === 0 || answers.some((a) => a.questionId !== answers[0].questionId)) questionnaireCheck.stop(where, 'needs options of one question')
    return { questionContent: model.questionContent as string, answers }
  })
  // The questionnaire screen reads exactly ten questions.
  if (questionnaire.length !== 10) questionnaireCheck.stop('answerModels', 'must hold exactly ten questions')

  return { forms: financeForms, providers, risk: { catalogue, bands, creditor }, questionnaire }
}

/**
 * Reads tasks, then meetings, then themes. The order is needed: a theme is checked against the
 * task ids and looks up its meeting.
 */
function readTasks(dir: string, userIds: Set<string>) {
  const c = new FixtureCheck('workbench-tasks.json')
  const file = c.record(readFixture(dir, c.file), 'the file')
  const tasks = c.list(file.tasks, 'tasks').map((t, i): TaskSeed => {
    const where = `tasks[${i}]`
    c.fields(t, where, { taskId: 'text', taskName: 'text', taskRemark: 'text', taskType: 'number', taskStatus: 'text', taskCreateUser: 'text', taskInitiator: 'text', taskEndCase: 'text?', checkAnswer: 'number?' })
    // fields has only shown that this is a text; this narrows it to the three values of the type.
    if (!['1', '2', '3'].includes(t.taskStatus as string)) c.stop(where, 'needs taskStatus "1", "2" or "3"')
    c.known(t.taskCreateUser as string, userIds, where, 'user')
    // The empty text means that there is no initiator and must not be looked up as a user.
    if (t.taskInitiator !== '') c.known(t.taskInitiator as string, userIds, where, 'user')
    const flow = c.list(t.flow, `${where} flow`).map((step, j) => {
      c.fields(step, `${where} flow[${j}]`, { participantsId: 'text', flowRemark: 'text' })
      c.known(step.participantsId as string, userIds, `${where} flow[${j}]`, 'user')
      return { participantsId: step.participantsId as string, joinTime: c.time(step.joinTime, `${where} flow[${j}] joinTime`), flowRemark: step.flowRemark as string }
    })
    if (flow.length === 0) c.stop(where, 'needs a flow of at least one person')
    // The spread has to come first. It brings in the raw members, with the times still as texts,
    // and the members after it replace those with milliseconds and fill the defaults.
    // taskStatusChangeTime may be missing and becomes 0; the other two times are required.
    return {
      ...(t as unknown as TaskSeed),
      taskEndCase: (t.taskEndCase as string | undefined) ?? '',
      taskCreateTime: c.time(t.taskCreateTime, `${where} taskCreateTime`),
      taskEndDate: c.time(t.taskEndDate, `${where} taskEndDate`),
      taskStatusChangeTime: t.taskStatusChangeTime === undefined ? 0 : c.time(t.taskStatusChangeTime, `${where} taskStatusChangeTime`),
      flow,
    }
  })
  const taskIds = c.unique(tasks.map((t) => t.taskId), 'tasks')
  // themeId stays on these records until the themes are built and is taken off in the return.
  const meetings = c.list(file.meetings, 'meetings').map((m, i) => {
    c.fields(m, `meetings[${i}]`, { meetingId: 'text', themeId: 'text', meetingName: 'text', chatGroupId: 'text', createUser: 'text' })
    return { ...(m as unknown as MeetingSeed & { themeId: string }), createTime: c.time(m.createTime, `meetings[${i}] createTime`) }
  })
  const themes = c.list(file.themes, 'themes').map((th, i): ThemeSeed => {
    const where = `themes[${i}]`
    c.fields(th, where, { theme_id: 'text', taskId: 'text', theme_name: 'text', theme_remark: 'text', theme_status_en: 'number', createUser: 'text', theme_end_case: 'text?' })
    c.known(th.taskId as string, taskIds, where, 'task')
    if (![1, 2, 3, 4].includes(th.theme_status_en as number)) c.stop(where, 'needs theme_status_en 1 to 4')
    if (th.meetStatusUnknown !== undefined && typeof th.meetStatusUnknown !== 'boolean') c.stop(where, 'needs meetStatusUnknown true or false')
    const results = c.list(th.results, `${where} results`).map((r, j) => {
      c.fields(r, `${where} results[${j}]`, { content: 'text', createUser: 'text' })
      return { content: r.content as string, createUser: r.createUser as string, createTime: c.time(r.createTime, `${where} results[${j}] createTime`) }
    })
    // Kept in a constant because endTime may take the same value.
    const createTime = c.time(th.createTime, `${where} createTime`)
    // As with the tasks, the members after the spread replace the raw ones. meetingId comes from
    // the first meeting whose themeId is this theme's id, or is empty when there is none.
    return {
      ...(th as unknown as ThemeSeed),
      createTime,
      endTime: th.theme_status_en === 4 ? createTime : 0,
      theme_end_case: (th.theme_end_case as string | undefined) ?? '',
      results,
      meetingId: meetings.find((m) => m.themeId === th.theme_id)?.meetingId ?? '',
    }
  })
  c.unique(themes.map((th) => th.theme_id), 'themes')
  c.unique(meetings.map((m) => m.meetingId), 'meetings')
  // Takes themeId out of each meeting, so the result has the shape of MeetingSeed.
  return { tasks, themes, meetings: meetings.map(({ themeId: _themeId, ...meeting }) => meeting) }
}

/**
 * Reads labels, informations and notices. The labels come first, because the informations are
 * checked against their ids.
 */
function readInformation(dir: string, resourceIds: Set<string>) {
  const c = new FixtureCheck('workbench-information.json')
  const file = c.record(readFixture(dir, c.file), 'the file')
  const labels = c.idNames(file.labels, 'labels')
  const labelIds = c.unique(labels.map((l) => l.id), 'labels')
  const informations = c.list(file.informations, 'informations').map((info, i): InformationSeed => {
    const where = `informations[${i}]`
    c.fields(info, where, { id: 'text', resourceId: 'text', name: 'text', remark: 'text', isInformationPublish: 'number', createUser: 'text' })
    c.known(info.resourceId as string, resourceIds, where, 'resource')
    const pictures = c.list(info.pictures, `${where} pictures`)
    pictures.forEach((p, j) => c.fields(p, `${where} pictures[${j}]`, { url: 'text', ext: 'text' }))
    // A missing labelIds becomes an empty list, so code that uses the seed can loop over it
    // without a check.
    const labelList = info.labelIds === undefined ? [] : c.texts(info.labelIds, `${where} labelIds`)
    labelList.forEach((id) => c.known(id, labelIds, where, 'label'))
    // The time and the label list after the spread replace the raw values of the file.
    return { ...(info as unknown as InformationSeed), pictures: pictures as InformationSeed['pictures'], labelIds: labelList, createTime: c.time(info.createTime, `${where} createTime`) }
  })
  const notices = c.list(file.notices, 'notices').map((n, i): NoticeSeed => {
    c.fields(n, `notices[${i}]`, { id: 'text', remark: 'text', createUser: 'text', receivers: 'texts' })
    return { ...(n as unknown as NoticeSeed), createTime: c.time(n.createTime, `notices[${i}] createTime`) }
  })
  // Puts both kinds of id into one list, so an information called like a resource counts as a
  // repeat. The resource ids come from a set and can't repeat among themselves, so a stop here
  // always involves an information.
  c.unique([...informations.map((info) => info.id), ...resourceIds], 'informations (ids must differ from resource ids)')
  return { labels, informations, notices }
}

/**
 * Reads the trees and lists of the company relations, and the companies placed in them.
 */
function readRelation(dir: string, resourceIds: Set<string>): ServiceSeed['relation'] {
  const c = new FixtureCheck('workbench-relation.json')
  const file = c.record(readFixture(dir, c.file), 'the file')
  // idNames works on lists, so the one level is wrapped in an array and taken out again with [0].
  // That leaves only id and name, to which the checked children are added.
  const tree = (key: string): TreeLevel[] =>
    c.list(file[key], key).map((level, i) => ({ ...c.idNames([level], `${key}[${i}]`)[0], children: c.idNames(level.children, `${key}[${i}] children`) }))
  // The same form as tree, but the lower level is called provinces, in the file as in the result.
  const areas = c.list(file.areas, 'areas').map((area, i) => ({ ...c.idNames([area], `areas[${i}]`)[0], provinces: c.idNames(area.provinces, `areas[${i}] provinces`) }))
  const companies = c.list(file.companies, 'companies').map((company, i) => {
    c.fields(company, `companies[${i}]`, { resourceId: 'text', orgId: 'text', industryId1: 'text', industryId2: 'text', serviceCategoryId1: 'text', serviceCategoryId2: 'text', areaId: 'text', provinceId: 'text', functionIds: 'texts', lastLoginDaysAgo: 'number', online: 'number' })
    c.known(company.resourceId as string, resourceIds, `companies[${i}]`, 'resource')
    return company as unknown as RelationCompanySeed
  })
  return { industries: tree('industries'), serviceCategories: tree('serviceCategories'), areas, functions: c.idNames(file.functions, 'functions'), companies }
}

/**
 * Reads three files in the order their references need: sources and star levels before products,
 * and products before the comments, likes and favourites that name them.
 */
function readMarket(dir: string, resourceIds: Set<string>, userIds: Set<string>) {
  const c = new FixtureCheck('market-products.json')
  const file = c.record(readFixture(dir, c.file), 'the file')
  const sources = c.idNames(file.sources, 'sources')
  // idNames would drop the level member, so these entries are checked with fields and kept whole.
  const starLevels = c.list(file.starLevels, 'starLevels').map((level, i) => {
    c.fields(level, `starLevels[${i}]`, { id: 'text', name: 'text', level: 'number' })
    return level as unknown as IdName & { level: number }
  })
  const sourceIds = c.unique(sources.map((s) => s.id), 'sources')
  const levelIds = c.unique(starLevels.map((l) => l.id), 'starLevels')
  const products = c.list(file.products, 'products').map((p, i): ProductSeed => {
    const where = `products[${i}]`
    c.fields(p, where, {
      id: 'text', name: 'text', logoUrl: 'text', companyName: 'text', resourceId: 'text', sourceId: 'text', industrySphere: 'text', regionId: 'text', regionName: 'text', province: 'text',
      currentMatch: 'number', labels: 'texts', realValuation: 'number', financialValuation: 'number', scale: 'number', levelId: 'text', productPoint: 'text', businessFileUrl: 'text', threshold: 'number',
    })
    // The three look-ups make sure that a product's resource, source and star level can be found
    // later.
    c.known(p.resourceId as string, resourceIds, where, 'resource')
    c.known(p.sourceId as string, sourceIds, where, 'source')
    c.known(p.levelId as string, levelIds, where, 'star level')
    // Rebuilt from two members, while deals and trail below spread the file entry and replace only
    // its time.
    const valueRecords = c.list(p.valueRecords, `${where} valueRecords`).map((v, j) => {
      c.fields(v, `${where} valueRecords[${j}]`, { realValuation: 'number' })
      return { realValuation: v.realValuation as number, createTime: c.time(v.createTime, `${where} valueRecords[${j}] createTime`) }
    })
    const deals = c.list(p.deals, `${where} deals`).map((d, j) => {
      c.fields(d, `${where} deals[${j}]`, { buyer: 'text', seller: 'text', total_ratio: 'number' })
      return { ...(d as unknown as ProductSeed['deals'][number]), updateTime: c.time(d.updateTime, `${where} deals[${j}] updateTime`) }
    })
    const trail = c.list(p.trail, `${where} trail`).map((t, j) => {
      c.fields(t, `${where} trail[${j}]`, { name_cn: 'text', invest_momey: 'number', right_income: 'number', total_ratio: 'number' })
      return { ...(t as unknown as ProductSeed['trail'][number]), createTime: c.time(t.createTime, `${where} trail[${j}] createTime`) }
    })
    // The converted lists must follow the spread, or the raw ones with text times would win.
    return { ...(p as unknown as ProductSeed), valueRecords, deals, trail }
  })
  const productIds = c.unique(products.map((p) => p.id), 'products')
  const comments = c.list(file.comments, 'comments').map((comment, i): CommentSeed => {
    c.fields(comment, `comments[${i}]`, { id: 'text', productId: 'text', resourceId: 'text', content: 'text' })
    c.known(comment.productId as string, productIds, `comments[${i}]`, 'product')
    c.known(comment.resourceId as string, resourceIds, `comments[${i}]`, 'resource')
    return { ...(comment as unknown as CommentSeed), createTime: c.time(comment.createTime, `comments[${i}] createTime`) }
  })
  const likes = c.record(file.likes, 'likes')
  // Both sides are checked: the key must be a product and each entry a known user.
  for (const [productId, users] of Object.entries(likes)) {
    c.known(productId, productIds, 'likes', 'product')
    c.texts(users, `likes ${productId}`).forEach((id) => c.known(id, userIds, `likes ${productId}`, 'user'))
  }

  const f = new FixtureCheck('workbench-favourites.json')
  const favourites = f.record(readFixture(dir, f.file), 'the file')
  // The keys are user ids. The product ids come from the other file read above, so this part can't
  // move in front of the products.
  for (const [userId, kept] of Object.entries(favourites)) {
    f.known(userId, userIds, 'the file', 'user')
    const lists = f.record(kept, userId)
    f.texts(lists.resources, `${userId} resources`).forEach((id) => f.known(id, resourceIds, userId, 'resource'))
    f.texts(lists.products, `${userId} products`).forEach((id) => f.known(id, productIds, userId, 'product'))
  }

  const g = new FixtureCheck('market-courses.json')
  const gorn = g.record(readFixture(dir, g.file), 'the file')
  const courses = g.list(gorn.courses, 'courses').map((course, i) => {
    const where = `courses[${i}]`
    g.fields(course, where, { id: 'text', name: 'text', coverUrl: 'text', intro: 'text', courseLength: 'text?', target: 'text?', videoUrl: 'text' })
    // Unlike the optional booleans elsewhere these two are required, so undefined is refused as
    // well.
    if (typeof course.isOnLine !== 'boolean' || typeof course.leader !== 'boolean') g.stop(where, 'needs isOnLine and leader (booleans)')
    g.list(course.professorInfo, `${where} professorInfo`).forEach((p, j) => g.fields(p, `${where} professorInfo[${j}]`, { professorName: 'text', professorImgSmall: 'text', professorTitle: 'text' }))
    return course as unknown as CourseSeed
  })
  g.unique(courses.map((course) => course.id), 'courses')
  const solutionTypes = g.idNames(gorn.solutionTypes, 'solutionTypes')
  const solutionProviders = g.record(gorn.solutionProviders, 'solutionProviders')
  // Here the entries are looked up as resources; the key is used in the message to show which list
  // is wrong.
  for (const [typeId, ids] of Object.entries(solutionProviders)) g.texts(ids, `solutionProviders ${typeId}`).forEach((id) => g.known(id, resourceIds, `solutionProviders ${typeId}`, 'resource'))
  const serviceTypes = g.list(gorn.serviceTypes, 'serviceTypes').map((type, i) => {
    g.fields(type, `serviceTypes[${i}]`, { id: 'text', name: 'text', items: 'texts' })
    return type as unknown as IdName & { items: string[] }
  })

  // record only promises unknown values. The loops above have checked what the maps hold, which is
  // what the casts rely on.
  return {
    sources, starLevels, products, comments, likes: likes as Record<string, string[]>,
    favourites: favourites as ServiceSeed['favourites'],
    courses, solutionTypes, solutionProviders: solutionProviders as Record<string, string[]>, serviceTypes,
  }
}

/**
 * Reads and checks the whole folder and throws at the first thing that doesn't fit, so a seed is
 * either complete or not there at all. It reads the files anew at each call; serviceSeedOf adds
 * the cache.
 */
export function loadServiceSeed(dir: string): ServiceSeed {
  const users = readFixture(dir, 'users.json')
  // Only the ids are taken from users.json. If that is not a list the set stays empty, and the
  // first record that names a user stops the start as an unknown user.
  const userIds = new Set(Array.isArray(users) ? users.map((u: { record?: { id?: string } }) => u.record?.id ?? '') : [])
  const resources = readResources(dir)
  const resourceIds = new Set(resources.map((r) => r.id))
  // The readers run in the order written, so with several bad files the first one in this order is
  // reported.
  return {
    resources,
    ...readFinance(dir, resourceIds),
    ...readTasks(dir, userIds),
    ...readInformation(dir, resourceIds),
    relation: readRelation(dir, resourceIds),
    ...readMarket(dir, resourceIds, userIds),
  }
}

/**
 * Keyed by the folder text as given, so two spellings of one folder are read separately. Callers
 * with the same text get the same object, and a change made to it by one would show for all; copy
 * a part before changing it.
 */
const seeds = new Map<string, ServiceSeed>()

/** The seed of a fixtures folder, read once per folder. */
export function serviceSeedOf(dir: string): ServiceSeed {
  let seed = seeds.get(dir)
  if (!seed) {
    // When this throws, nothing is stored, so the next call for the folder reads it again instead
    // of finding a broken seed.
    seed = loadServiceSeed(dir)
    seeds.set(dir, seed)
  }
  return seed
}
