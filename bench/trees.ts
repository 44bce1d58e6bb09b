// Time to build the contact trees (outer, inner, virtual root, friend nodes) and to work the
// selection over them, for generated organisations of growing size. Run: npx tsx bench/trees.ts
import { pathToFileURL } from 'node:url'

interface Scale {
  people: number
  departments: number
  friends: number
}

interface Figure extends Scale {
  buildMs: number
  selectionMs: number
  treePeople: number
}

const SCALES: Scale[] = [
  { people: 10_000, departments: 1_000, friends: 2_000 },
  { people: 100_000, departments: 10_000, friends: 20_000 },
]

function person(id: string) {
  return { id, employeeName: `name ${id}`, loginName: id, state: 1, type: 3, platformType: 0, portraitUrl: `/portrait/${id}.png` }
}

/**
 * The own organisation: `departments` departments in two levels (a twentieth of them at the top,
 * each with nineteen below it), the people spread evenly over all of them. The outer answer holds
 * most of the friends, two departments to a company, with as many non-friends beside them; the
 * friend list adds some colleagues and some people found in neither tree.
 */
export function organisation({ people, departments, friends }: Scale) {
  const top = Math.max(1, Math.floor(departments / 20))
  const all: { id: string; cnName: string; state: number; child: unknown[]; users: unknown[] }[] = []
  const list = []
  for (let t = 0; t < top; t++) {
    const head = { id: `d${t}`, cnName: `division ${t}`, state: 1, child: [] as unknown[], users: [] as unknown[] }
    all.push(head)
    list.push(head)
    for (let s = 0; s < 19; s++) {
      const sub = { id: `d${t}-${s}`, cnName: `department ${t}-${s}`, state: 1, child: [], users: [] }
      head.child.push(sub)
      all.push(sub)
    }
  }
  for (let p = 0; p < people; p++) all[p % all.length].users.push(person(`p${p}`))
  const inner = { list: [{ id: 'own', cnName: 'own organisation', state: 1, child: list, users: [] }] }

  const outerFriends = Math.floor(friends * 0.85)
  const colleagues = Math.floor(friends * 0.1)
  const strangers = friends - outerFriends - colleagues
  const friendsId: string[] = []
  const companies = []
  for (let c = 0; c * 20 < outerFriends; c++) {
    const company = { id: `c${c}`, cnName: `company ${c}`, state: 1, child: [] as unknown[], users: [] }
    for (let d = 0; d < 2; d++) {
      const users = []
      for (let k = 0; k < 10 && c * 20 + d * 10 + k < outerFriends; k++) {
        const id = `o${c * 20 + d * 10 + k}`
        friendsId.push(id)
        users.push(person(id), person(`${id}-not-a-friend`))
      }
      company.child.push({ id: `c${c}-${d}`, cnName: `team ${d}`, state: 0, users })
    }
    companies.push(company)
  }
  const outer = { list: companies, friendsId, prefixImgUrl: 'http://img.example' }

  const friendList = [
    ...friendsId.map((id) => ({ friendId: id, name: id })),
    ...Array.from({ length: colleagues }, (_, i) => ({ friendId: `p${i * 7}`, name: `p${i * 7}` })),
    ...Array.from({ length: strangers }, (_, i) => ({ friendId: `s${i}`, name: `s${i}` })),
  ]
  return { inner, outer, friends: { friendList } }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export async function run(): Promise<Figure[]> {
  // constant.ts reads the build-time settings; outside vite they are defined here.
  const g = globalThis as { __QV_SETTINGS__?: unknown }
  g.__QV_SETTINGS__ ??= {
    hosts: ['127.0.0.1', '127.0.0.1', '127.0.0.1', '127.0.0.1', '127.0.0.1'],
    imageHost: '127.0.0.1',
    routerBase: '/',
    serverPublicKey: '',
    clientPrivateKey: '',
    operatorPhone: '',
    voskServiceUserId: '',
    gornServiceUserId: '',
    flags: { USE_PROXY: false, IS_ANDROID_LOCAL: true, CURRENT: 1, IS_USE_CACHE: true },
  }
  const { book } = await import('../src/common/models/book')
  const { friends } = book

  const collectGarbage = (globalThis as { gc?: () => void }).gc
  const figures: Figure[] = []
  for (const scale of SCALES) {
    const builds: number[] = []
    const selections: number[] = []
    let treePeople = 0
    for (let round = 0; round < 11; round++) {
      const answers = organisation(scale)
      book.reset()
      // With `node --expose-gc` the previous round's garbage is collected outside the timings.
      collectGarbage?.()
      // No own id is set, so the friend-list fetch that the virtual-root step starts sends nothing.
      let start = performance.now()
      friends.outer.dataProcess(answers.outer)
      friends.inner.dataProcess(answers.inner)
      friends.common.dataProcess(answers.friends)
      builds.push(performance.now() - start)
      treePeople = friends.check.virtualRoot?.leafNum ?? 0
      collectGarbage?.()

      start = performance.now()
      const division = friends.inner.tree!.children[0].children[0]
      friends.check.update(division, true)
      friends.check.updateNodesChecked(['p1', 'p2', 's0'], true)
      friends.check.disabledNodesByIds(['p3', 'o1'], true)
      friends.check.checkedNum()
      friends.check.totalNum()
      friends.check.checkedNodes()
      friends.common.isFriend('o5')
      friends.inner.isSameOrg('p9')
      friends.check.removeNodeById('o7')
      friends.check.reset()
      selections.push(performance.now() - start)
    }
    // The first two rounds warm the engine up.
    figures.push({ ...scale, treePeople, buildMs: median(builds.slice(2)), selectionMs: median(selections.slice(2)) })
  }
  book.reset()

  const n = (x: number) => x.toLocaleString('en-US').padStart(8)
  const ms = (x: number) => x.toFixed(1).padStart(8)
  console.log('Contact trees: build (outer + inner + virtual root + friend nodes) and a selection round, median ms')
  console.log('  people  depts  friends  in trees   build ms  select ms  build µs/person')
  for (const f of figures) {
    console.log(
      `${n(f.people)} ${n(f.departments).slice(2)} ${n(f.friends).slice(1)} ${n(f.treePeople).slice(-9).padStart(9)}  ${ms(f.buildMs)}   ${ms(f.selectionMs)}  ${((f.buildMs * 1000) / f.people).toFixed(2).padStart(8)}`,
    )
  }
  const [small, large] = figures
  console.log(`growth ×${(large.people / small.people).toFixed(0)} people: build ×${(large.buildMs / small.buildMs).toFixed(1)}, selection ×${(large.selectionMs / small.selectionMs).toFixed(1)}`)
  return figures
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run()
