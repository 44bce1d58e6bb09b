// The whole route table, in table order. Child entries carry their full absolute paths; a child
// is drawn in its parent page's own outlet. `meta` is owned by each entry and shared by every
// visit of that path (the frame writes `savedPosition` into it).
import type { RouteRecordRaw } from 'vue-router'
import { page } from './pages'

/**
 * Both members are optional because the root entry and its redirect carry no meta. savedPosition
 * is a vertical offset in pixels, taken from window.scrollY when a kept page is left.
 */
declare module 'vue-router' {
  interface RouteMeta {
    keepAlive?: boolean
    savedPosition?: number
  }
}

/**
 * A tuple keeps the table to one line for most entries. The slots go by position, so an entry with
 * children has to fill the third one, with false if it is not kept. Leaving it out means not kept:
 * ['/vosk/release', 'release'] gets keepAlive false and no children.
 */
type Entry = [path: string, pageName: string, keepAlive?: boolean, children?: Entry[]]

const KEPT = true

/**
 * Nesting, not the look of the address, decides which page surrounds a screen. "/vosk/bank" is
 * drawn inside the relationship page because it is listed there, while
 * "/halvokiv/productdetail/italk" is top-level and replaces the product page. Moving an entry to
 * another level changes matched[1], and with it the page swap and the wait before scrolling. Order
 * matters where two entries have the same path, as the first one wins. A page name may appear more
 * than once, as caseDetail does, and must be a page file or a placeholder.
 */
const topLevel: Entry[] = [
  ['/dialogue', 'dialogue', KEPT],
  ['/groupchat', 'groupchat'],
  ['/halvokiv', 'halvokiv'],
  ['/halvokiv/productdetail', 'productdetail'],
  ['/halvokiv/productdetail/italk', 'italk'],
  ['/halvokiv/productdetail/companytalk', 'companytalk'],
  ['/halvokiv/productsearch', 'productsearch'],
  ['/halvokiv/searchdetail', 'searchdetail'],
  ['/communicateMatrix', 'communicateMatrix', KEPT],
  [
    '/relationship',
    'relationship',
    KEPT,
    [
      ['/vosk/bank', 'bank'],
      ['/vosk/bankservice', 'bankservice', KEPT],
      ['/vosk/financialAdvisor', 'financialAdvisor', KEPT],
      ['/vosk/financeLease', 'financeLease', KEPT],
      ['/vosk/financialProduct', 'financialProduct', KEPT],
      ['/vosk/financialProduct/financialProductDetail', 'financialProductDetail', KEPT],
      ['/vosk/release', 'release'],
      ['/vosk/yaoqing', 'yaoqing'],
      [
        '/vosk/collection',
        'collection',
        false,
        [
          ['/vosk/collection/companyZephDetail', 'companyZephDetail'],
          ['/vosk/collection/parkDetail', 'parkDetail'],
        ],
      ],
      ['/vosk/companyCenter', 'companyCenter', KEPT],
      ['/vosk/delegation', 'delegation'],
      ['/vosk/addFriendVerify', 'addFriendVerify'],
      ['/vosk/serverDetail', 'serverDetail', KEPT],
      ['/vosk/caseDetail', 'caseDetail'],
      ['/vosk/supplychain', 'supplychain'],
      ['/vosk/taskDetail', 'taskDetail'],
      ['/vosk/supplychain/relationshipfind', 'relationshipfind', KEPT],
      ['/vosk/supplychain/custommade', 'custommade'],
      ['/vosk/supplychain/buildingRegionalIndustrialChain', 'buildingRegionalIndustrialChain'],
      ['/vosk/supplychain/collaboration', 'collaboration'],
      ['/vosk/supplychain/taskMatrixList', 'taskMatrixList'],
      ['/vosk/supplychain/createTask', 'createTask', KEPT],
      ['/vosk/supplychain/recordResults', 'recordResults'],
      ['/vosk/supplychain/addTheme', 'addTheme'],
      ['/vosk/supplychain/assignedAccount', 'assignedAccount'],
      ['/vosk/supplychain/terminatedTask', 'terminatedTask'],
      ['/vosk/supplychain/themeDetail', 'themeDetail'],
      ['/vosk/supplychain/terminatedTheme', 'terminatedTheme'],
      ['/vosk/supplychain/companylist', 'companylist', KEPT],
      ['/vosk/bankServiceApply', 'bankServiceApply'],
      ['/vosk/FinancingServicesApply', 'FinancingServicesApply'],
      ['/vosk/riskControInitApply', 'riskControInitApply'],
      ['/vosk/EquityFinancingServicesApply', 'EquityFinancingServicesApply'],
      ['/vosk/OnlineScore', 'OnlineScore'],
      ['/vosk/factoringBusinessApply', 'factoringBusinessApply'],
      ['/vosk/counselorServicesApply', 'counselorServicesApply'],
      ['/vosk/riskControInitTradeIndexApply', 'riskControInitTradeIndexApply'],
      ['/vosk/noticeList', 'noticeList'],
      ['/vosk/noticeDetail', 'noticeDetail'],
      ['/vosk/Setting', 'Setting', false, [['/vosk/Setting/SetPassWord', 'SetPassWord']]],
      ['/vosk/SetPassWord', 'SetPassWord'],
      ['/gorn/consultService', 'consultService', KEPT],
    ],
  ],
  ['/details', 'details'],
  ['/searchacountthendetail', 'searchacountthendetail', KEPT],
  ['/checkaddressbook', 'checkaddressbook', KEPT],
  ['/meetingcheckaddressbook', 'meetingcheckaddressbook', KEPT],
  ['/singlecheckaddressbook', 'singlecheckaddressbook', KEPT],
  ['/singlecheckcontactlist', 'singlecheckcontactlist', KEPT],
  ['/contactlist', 'contactlist', KEPT],
  ['/meetingcontactlist', 'meetingcontactlist', KEPT],
  ['/contacts', 'contacts', KEPT],
  [
    '/addressbook',
    'addressbook',
    KEPT,
    [
      ['/addressbook/newfriends', 'newfriends'],
      ['/addressbook/addfriends', 'addfriends'],
      ['/addressbook/sendfriendcheck', 'sendfriendcheck'],
      ['/addressbook/grouplist', 'grouplist'],
      ['/addressbook/meetingreleation', 'meetingreleation'],
      ['/addressbook/chousecontacts', 'chousecontacts'],
      ['/addressbook/changegroupmsg', 'changegroupmsg'],
      ['/addressbook/meetingchangegroupmsg', 'meetingchangegroupmsg', KEPT],
      ['/addressbook/deletegroupmembers', 'deletegroupmembers'],
      ['/addressbook/lookgroupmsg', 'lookgroupmsg'],
    ],
  ],
  [
    '/me',
    'zephBusinessUnit',
    false,
    [
      [
        '/me/parkService',
        'parkServer',
        false,
        [
          [
            '/me/parkService/companyZephDetail',
            'companyZephDetail',
            false,
            [['/me/parkService/companyZephDetail/caseDetail', 'caseDetail']],
          ],
          ['/me/parkService/parkDetail', 'parkDetail', false, [['/me/parkService/parkDetail/caseDetail', 'caseDetail']]],
        ],
      ],
      [
        '/me/coordinationList',
        'coordinationList',
        false,
        [
          [
            '/me/coordinationList/coordinationDetail',
            'coordinationDetail',
            false,
            [['/me/coordinationList/coordinationDetail/caseDetail', 'caseDetail']],
          ],
        ],
      ],
      [
        '/me/orderList',
        'orderList',
        false,
        [['/me/orderList/orderDetail', 'orderDetail', false, [['/me/orderList/orderDetail/caseDetail', 'caseDetail']]]],
      ],
    ],
  ],
  ['/mine', 'mine'],
  [
    '/gorn',
    'gorn',
    false,
    [
      ['/gorn/Solution', 'Solution', false, [['/gorn/Solution/caseDetail', 'caseDetail']]],
      ['/gorn/companyTrainList', 'companyTrainList', false, [['/gorn/companyTrainList/courseDetails', 'CourseDetails']]],
      // Shadowed by the kept-alive entry under "/relationship", which comes first: never matched.
      ['/gorn/consultService', 'consultService'],
    ],
  ],
  ['/portal', 'splash'],
  ['/login', 'login'],
]

/**
 * Turns one entry and, through map, its whole subtree into router records;
 * "/me/parkService/parkDetail/caseDetail" is reached after four levels. page() throws for a name
 * it does not know, so a misspelt one stops the router from being created instead of failing on a
 * tap. Each call makes a fresh meta object, so two addresses of the same page, such as the two of
 * parkDetail, keep separate scroll offsets.
 */
function record([path, pageName, keepAlive, children]: Entry): RouteRecordRaw {
  return {
    path,
    component: page(pageName),
    // Every entry names both members, so that the router's merged `route.meta` (parent first,
    // child last) reads as the deepest entry's own record and a child never inherits its
    // parent's keepAlive or scroll offset.
    meta: { keepAlive: keepAlive === true, savedPosition: undefined },
    children: children?.map(record) ?? [],
  }
}

/** The page name of every entry of the table, children included. */
export function pageNames(): string[] {
  const names: string[] = []
  // Lists a parent before its children and keeps duplicates: "/vosk/Setting" adds Setting, then
  // SetPassWord, and the next entry adds SetPassWord again. It reads the table itself and does not
  // call page(), so an unknown name is returned for a test to report rather than thrown on.
  const walk = (entries: Entry[]) => {
    for (const [, pageName, , children] of entries) {
      names.push(pageName)
      if (children) walk(children)
    }
  }
  walk(topLevel)
  return names
}

/**
 * Puts the whole table under one root, which makes the app frame matched[0] and the top-level page
 * matched[1]; sameFramePage reads that second place, so another layer in between would break it.
 * The child paths start with a slash, so the router takes them as they are and does not join them
 * to the parent's. The empty child sends "/" on to "/portal".
 */
export function buildRoutes(): RouteRecordRaw[] {
  return [
    {
      path: '/',
      // Loaded with the first navigation, as the pages are, so the frame's code stays out of the
      // entry chunk.
      component: () => import('@/App.vue'),
      children: [{ path: '', redirect: '/portal' }, ...topLevel.map(record)],
    },
  ]
}
