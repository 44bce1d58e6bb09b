import { afterEach, describe, expect, expectTypeOf, test, vi } from 'vitest'
import type { EmptyAnswer, Id, MemberInfo } from './answers'
import { api, type Failure, type OperationRow } from './api'
import { constant } from '../util/constant'
import type { InvitationRequest, TaskPageRequest } from './requests'

type Road = 'post' | 'postUseCache' | 'postNoCrypt'
interface Sent {
  road: Road
  path: string
  text: string
  body: unknown
  success: unknown
  fail: unknown
}

const sent = vi.hoisted(() => [] as Sent[])

vi.mock('../net/http', () => {
  const road = (name: Road) => (path: string, body: unknown, success: unknown, fail: unknown) => {
    sent.push({ road: name, path, text: JSON.stringify(body), body, success, fail })
  }
  return { http: { post: road('post'), postUseCache: road('postUseCache'), postNoCrypt: road('postNoCrypt') } }
})

type KindLetter = 'E' | 'C' | 'P' | 'P/E'
/** The road each kind takes with IS_USE_CACHE on, and off. */
const roadOf: Record<KindLetter, { on: Road; off: Road }> = {
  E: { on: 'post', off: 'post' },
  C: { on: 'postUseCache', off: 'post' },
  P: { on: 'postNoCrypt', off: 'postNoCrypt' },
  'P/E': { on: 'postNoCrypt', off: 'post' },
}

const record = { companyId: 'c1', page: { no: 1 }, note: null }
const recordText = '{"companyId":"c1","page":{"no":1},"note":null}'

const shippedCacheFlag = constant.IS_USE_CACHE
afterEach(() => {
  constant.IS_USE_CACHE = shippedCacheFlag
})

// name, kind, path, values before the callbacks, request text
const rows: [string, KindLetter, string, unknown[], string][] = [
  ['login', 'E', '/u/submitLogin', ['ann', 'pw#1'], '{"loginName":"ann","loginPass":"6b01bcfd6244d78bcb4a6c66a406c9ed","clientType":3,"forceFlag":true,"rememberMe":false}'],
  ['login', 'E', '/u/submitLogin', ['ann#pw', '1'], '{"loginName":"ann#pw","loginPass":"6b01bcfd6244d78bcb4a6c66a406c9ed","clientType":3,"forceFlag":true,"rememberMe":false}'],
  ['login', 'E', '/u/submitLogin', ['李雷', '密码1'], '{"loginName":"李雷","loginPass":"d226b21e28bc5c921f03088addb384b9","clientType":3,"forceFlag":true,"rememberMe":false}'],
  ['login', 'E', '/u/submitLogin', ['', ''], '{"loginName":"","loginPass":"01abfc750a0c942167651c40d088531d","clientType":3,"forceFlag":true,"rememberMe":false}'],
  ['getproductUser', 'C', '/u/getUser', [], '{}'],
  ['changePassWord', 'E', '/option/changePass', [record], recordText],
  ['getInvitationAddress', 'E', '/invite/user/mobile/get', [record], recordText],
  ['chatList', 'C', '/chat/init', [], '{}'],
  ['fetchMessageList', 'C', '/chat/roomChatHistory', ['r1', 'm9', 20], '{"roomId":"r1","latUnreadMsgId":"m9","pageSize":20}'],
  ['memberInfo', 'C', '/chat/memberInfo', ['u1'], '{"userId":"u1"}'],
  ['memberInfo', 'C', '/chat/memberInfo', [undefined], '{}'],
  ['fetchPrivateChatRoomId', 'E', '/chat/privateChatId', ['u1'], '{"userId":"u1"}'],
  ['roomInfo', 'C', '/chat/roomInfo', ['r1'], '{"roomId":"r1"}'],
  ['getNegotiateChatId', 'E', '/chat/negotiateChatId', ['u1'], '{"userId":"u1"}'],
  ['chatGoto', 'E', '/chat/goto', [record], recordText],
  ['friendApply', 'E', '/contact/apply/send', ['f1', 'Ann', 'hi'], '{"requestContent":"hi","friendId":"f1","name":"Ann"}'],
  ['upContacts', 'E', '/contacts/import/contacks', [record], recordText],
  ['contactlist', 'C', '/app/chat/getFriendList', ['u1'], '{"userId":"u1"}'],
  ['innerFriends', 'C', '/app/chat/friends/inner', ['u1'], '{"userId":"u1"}'],
  ['outerFriends', 'C', '/app/chat/friends/out', ['u1'], '{"userId":"u1"}'],
  ['groupList', 'C', '/app/chat/groupList', ['u1'], '{"userId":"u1"}'],
  ['searchaddfriends', 'E', '/app/chat/searchFriend', ['u1', '13800000000'], '{"userId":"u1","cellPhone":"13800000000"}'],
  ['addfriends', 'E', '/app/chat/sendApply', ['u1', 'f1', 'hi', 'Ann'], '{"userId":"u1","friendId":"f1","requestContent":"hi","name":"Ann"}'],
  ['addfriends', 'E', '/app/chat/sendApply', ['u1', 'f1', null, undefined], '{"userId":"u1","friendId":"f1","requestContent":null}'],
  ['frienddetails', 'C', '/app/chat/getFriendInfo', ['f1'], '{"friendId":"f1"}'],
  ['deletefriend', 'E', '/app/chat/deleteFriend', ['f1', 'u1'], '{"friendId":"f1","userId":"u1"}'],
  ['getnewfriend', 'C', '/app/chat/newFriendList', ['f1'], '{"friendId":"f1"}'],
  ['addthisfriend', 'E', '/app/chat/agreeApply', ['u1', 'f1', 'Ann'], '{"userId":"u1","friendId":"f1","name":"Ann"}'],
  ['getFriendVerifyDetail', 'C', '/app/chat/getFriendVerifyDetail', ['u1', 'f1'], '{"userId":"u1","friendId":"f1"}'],
  ['chatRoomSaveOrUpdate', 'E', '/app/chat/chatRoom/saveOrUpdate', ['u1', 'u1,u2', 'A,B', 'r7', 'Team'], '{"currentUserId":"u1","userIdStr":"u1,u2","userNameStr":"A,B","chatName":"Team","id":"r7"}'],
  ['chatRoomSaveOrUpdate', 'E', '/app/chat/chatRoom/saveOrUpdate', ['u1', 'u1,u2', 'A,B', '', 'Team'], '{"currentUserId":"u1","userIdStr":"u1,u2","userNameStr":"A,B","chatName":"Team"}'],
  ['chatRoomSaveOrUpdate', 'E', '/app/chat/chatRoom/saveOrUpdate', ['u1', 'u1,u2', 'A,B', 0, 'Team'], '{"currentUserId":"u1","userIdStr":"u1,u2","userNameStr":"A,B","chatName":"Team","id":0}'],
  ['getChatMemberFormId', 'C', '/app/chat/getChatMember', ['u1', 'r1'], '{"userId":"u1","roomId":"r1"}'],
  ['updateChatRoomName', 'E', '/app/chat/updateChatRoomName', ['Team', 'r1'], '{"chatName":"Team","id":"r1"}'],
  ['dissolveGroup', 'E', '/app/chat/dissolveGroup', ['u2', 'r1', 1, 'u1'], '{"userId":"u2","roomId":"r1","operateType":1,"loginUserId":"u1"}'],
  ['getResourceId', 'E', '/app/chat/getUserResource', [], '{}'],
  ['getLabelList', 'C', '/app/information/getLabelList', [], '{}'],
  ['release', 'E', '/app/information/publish/save', ['3,5', 1, 'text'], '{"informationLabelIds":"3,5","isInformationPublish":1,"remark":"text"}'],
  ['informationAave', 'E', '/app/information/save', [record], recordText],
  ['informationUserIdGet', 'C', '/information/userId/app/get', [record], recordText],
  ['getInformationpublish', 'C', '/information/publish/findById', [record], recordText],
  ['queryOneLevel', 'C', '/fendoCustomerService/queryOneLevel', [], '{}'],
  ['querySecondLevel', 'C', '/fendoCustomerService/querySecondLevel', [record], recordText],
  ['queryFirstCategory', 'C', '/fendoCustomerService/queryFirstCategory', [], '{}'],
  ['queryChildrenCategory', 'C', '/fendoCustomerService/queryChildren', [record], recordText],
  ['queryAllArea', 'C', '/fendoCustomerService/queryAllArea', [], '{}'],
  ['queryProvinceByAreaIds', 'C', '/fendoCustomerService/queryProvinceByAreaIds', [record], recordText],
  ['queryAllFunction', 'C', '/fendoCustomerService/queryAllFunction', [], '{}'],
  ['queryRelationList', 'C', '/fendo/queryRelationList', [record], recordText],
  ['orgOutFriendsGet', 'C', '/fendo/orgOutFriends/get', [record], recordText],
  ['orgOutFriends', 'C', '/fendo/orgOutFriends/get', [record], recordText],
  ['resourceAdd', 'E', '/favorite/mobile/resource/add', [record], recordText],
  ['resourceCancel', 'E', '/favorite/mobile/resource/cancel', [record], recordText],
  ['getTaskByUserId', 'C', '/mcTask/getTaskByUserId', [record], recordText],
  ['getTaskByAssignorId', 'C', '/mcTask/getTaskByAssignorId', [record], recordText],
  ['getAllTaskByUserId', 'C', '/mcTask/getAllTaskByUserId', [record], recordText],
  ['addTask', 'E', '/mcTask/addTask', [record], recordText],
  ['updateTaskById', 'E', '/mcTask/updateTaskById', [record], recordText],
  ['taskDetail', 'C', '/mcTask/getTaskById', [record], recordText],
  ['checkTask', 'E', '/mcTask/check', [record], recordText],
  ['stopTask', 'E', '/mcTask/stop', [record], recordText],
  ['addTaskFlow', 'E', '/mcTaskFlow/addTaskFlow', [record], recordText],
  ['addTaskFlowUser', 'E', '/mcTaskFlow/addTaskFlowUser', [record], recordText],
  ['getFlowList', 'E', '/mcTaskFlow/getTaskFlowByTaskId', [record], recordText],
  ['getThemeList', 'E', '/ThemeController/getThemeList', [record], recordText],
  ['addTheme', 'E', '/ThemeController/addTheme', [record], recordText],
  ['showRecordResult', 'E', '/ThemeController/showRecordResult', [record], recordText],
  ['addThemeResult', 'E', '/ThemeController/addThemeResult', [record], recordText],
  ['setThemeEnd', 'E', '/ThemeController/setThemeEnd', [record], recordText],
  ['setThemeRestart', 'E', '/ThemeController/setThemeRestart', [record], recordText],
  ['queryThemeDetailByID', 'E', '/ThemeController/queryThemeDetailByID', [record], recordText],
  ['tbThemeMeetingSave', 'E', '/tbThemeMeeting/save', [record], recordText],
  ['relationMeetingList', 'E', '/tbThemeMeeting/relationMeetingList', [record], recordText],
  ['relationMeeting', 'E', '/tbThemeMeeting/relationMeeting', [record], recordText],
  ['tbThemeMeetingList', 'E', '/tbThemeMeeting/list', [record], recordText],
  ['isMeeting', 'E', '/tbThemeMeeting/countMeeting', [record], recordText],
  ['bankTradeList', 'C', '/vosk/BankTrade/bank/list', [], '{}'],
  ['creditorsrights', 'C', '/vosk/BankTrade/creditorsrights/list', [], '{}'],
  ['financelist', 'C', '/vosk/BankTrade/finance/list', [], '{}'],
  ['bankTradeBackMobileSave', 'C', '/vosk/BankTrade/back/mobile/save', [record], recordText],
  ['bankTradeSave', 'E', '/vosk/BankTrade/save', [record], recordText],
  ['financingServicesAppleInit', 'C', '/vosk/BankTrade/creditor/mobile/save', [record], recordText],
  ['bankTradeCreditormobileSave', 'C', '/vosk/BankTrade/creditor/mobile/save', [record], recordText],
  ['addCreditorService', 'E', '/vosk/BankTrade/addCreditorService', [record], recordText],
  ['equityFinancingServicesAppleInit', 'C', '/vosk/BankTrade/stock/financing/mobileservice', [record], recordText],
  ['financingMobileservice', 'C', '/vosk/BankTrade/stock/financing/mobileservice', [record], recordText],
  ['addStockFinancing', 'E', '/vosk/BankTrade/addStockFinancing', [record], recordText],
  ['conselorServicesAppleInit', 'C', '/vosk/BankTrade/listed/consult/mobile/service', [record], recordText],
  ['consultMobileservice', 'C', '/vosk/BankTrade/listed/consult/mobile/service', [record], recordText],
  ['cunselorserviceSave', 'E', '/vosk/BankTrade/cunselorservice/save', [record], recordText],
  ['factoringBusinessAppleInit', 'C', '/vosk/appFactoringBusiness/tomoileSave', [record], recordText],
  ['appFactoringBusinessTomoileSave', 'C', '/vosk/appFactoringBusiness/tomoileSave', [record], recordText],
  ['appFactoringBusinessSave', 'P/E', '/vosk/appFactoringBusiness/save', [record], recordText],
  ['RiskControInitBank', 'C', '/vosk/RiskControInit/mobile/bank', [], '{}'],
  ['RiskControInitBankAdd', 'E', '/vosk/RiskAnalysis/save', [record], recordText],
  ['RiskControInitChecktimes', 'P', '/vosk/RiskControInit/checktimes', [record], recordText],
  ['RiskControInitChecktime', 'P', '/vosk/RiskControInit/checktime', [record], recordText],
  ['mobileFindTradeFinance', 'P', '/vosk/riskTradeControInit/mobile/findTradeFinance', [], '{}'],
  ['riskTradeControInitSubmit', 'E', '/vosk/riskTradeControInit/submit', [record], recordText],
  ['onLineServicesAppleInit', 'E', '/voskTradeTest/factoring/test/mobile/add', [], '{}'],
  ['factoring', 'C', '/voskTradeTest/factoring/test/mobile/add', [record], recordText],
  ['voskTradeTestSave', 'E', '/voskTradeTest/save', [record], recordText],
  ['queryCanApplyTest', 'E', '/voskTradeTest/queryCanApplyTest', [record], recordText],
  ['resourceInfoData', 'C', '/quorvel/resource/info/data', [record], recordText],
  ['serverDetailClick', 'C', '/quorvel/resource/info/data', [record], recordText],
  ['ostrelList', 'C', '/quorvel/kiv/index/data', [record], recordText],
  ['kivAppSearchMore', 'P', '/quorvel/kiv/index/app/search', [record], recordText],
  ['searchInterest', 'C', '/quorvel/kiv/index/search/interest', [record], recordText],
  ['productsearch', 'C', '/quorvel/kiv/index/search/interest', [record], recordText],
  ['searchDetail', 'C', '/quorvel/kiv/index/search/info', [record], recordText],
  ['productdetail', 'C', '/quorvel/kiv/findProductInfo', [record], recordText],
  ['productthumbs', 'E', '/quorvel/kiv/like/add', [record], recordText],
  ['productthumbscancel', 'E', '/quorvel/kiv/like/cancel', [record], recordText],
  ['productfavorite', 'E', '/quorvel/kiv/favorite/add', [record], recordText],
  ['productfavoritecancel', 'E', '/quorvel/kiv/favorite/cancel', [record], recordText],
  ['productComment', 'C', '/quorvel/kiv/productComment', [record], recordText],
  ['getproductcollection', 'E', '/quorvel/kiv/favorite/isFavorite', [record], recordText],
  ['getproductisleve', 'E', '/quorvel/kiv/like/isLike', [record], recordText],
  ['addproductcollection', 'E', '/quorvel/kiv/product/comment/save', [record], recordText],
  ['findValueChangeRecord', 'C', '/quorvel/kiv/findValueChangeRecord', [record], recordText],
  ['dealHistoryList', 'C', '/quorvel/kiv/dealHistoryList', [record], recordText],
  ['productBusinessTrail', 'C', '/quorvel/kiv/productBusinessTrail', [record], recordText],
  ['productResourceList', 'E', '/quorvel/kiv/like/resource/list', [record], recordText],
  ['parkServerList', 'C', '/zeph/getEnterprisesOrParksOlds', [record], recordText],
  ['comgpanyOrderList', 'C', '/zeph/getEnterprises', [record], recordText],
  ['parkSeverDetail', 'C', '/zeph/getResourceById', [record], recordText],
  ['getInformationList', 'C', '/zeph/getInformationList', [record], recordText],
  ['resourcetypeList', 'C', '/gorn/resourcetype/list', [record], recordText],
  ['brandDetailApi', 'C', '/gorn/resource/info', [record], recordText],
  ['getThirdServices', 'C', '/gorn/getThirdServices', [record], recordText],
  ['publishAllList', 'C', '/gorn/master/publish/AllList', [record], recordText],
  ['publishAllListNoCache', 'E', '/gorn/master/publish/AllList', [record], recordText],
  ['coursesListMasterClass', 'C', '/gorn/app/coursesList', [record], recordText],
  ['coursesDetail', 'C', '/gorn/app/coursesDetail', [record], recordText],
  ['coursesOnLineClassList', 'C', '/gorn/app/onlinecourselist', [], '{}'],
  ['onlinecourseview', 'C', '/gorn/app/onlinecourseview', [record], recordText],
  ['leaderClassListApi', 'C', '/coursesList', [record], recordText],
  ['serviceType', 'C', '/quorvel/gorn/third/service/type', [record], recordText],
  ['lawInsert', 'E', '/quorvel/gorn/third/law/insert', [], '{}'],
  ['financeInsert', 'E', '/quorvel/gorn/third/finance/insert', [record], recordText],
]

type AnyOperation = (...args: unknown[]) => void

describe('api', () => {
  // each row runs with IS_USE_CACHE on and off, on the one api built at import
  test.each(rows)('%s (%s %s) with %j sends %s', (name, kind, path, values, text) => {
    for (const cacheOn of [true, false]) {
      constant.IS_USE_CACHE = cacheOn
      sent.length = 0
      const success = vi.fn()
      const fail = vi.fn()
      ;(api[name as keyof typeof api] as AnyOperation)(...values, success, fail)
      expect(sent).toEqual([
        { road: roadOf[kind][cacheOn ? 'on' : 'off'], path, text, body: expect.anything(), success, fail },
      ])
      // a ready record goes to the road as the caller gave it
      if (values[0] === record) expect(sent[0].body).toBe(record)
      expect(success).not.toHaveBeenCalled()
      expect(fail).not.toHaveBeenCalled()
    }
  })
})

describe('answer types', () => {
  // checked by the type checker: a row that names its record types its success value, the empty value included
  test('a typed row hands its record to success, after the same request values', () => {
    expectTypeOf(api.memberInfo).parameters.toEqualTypeOf<[unknown, (data: MemberInfo | EmptyAnswer) => void, Failure]>()
    expectTypeOf(api.login).parameter(2).parameter(0).toEqualTypeOf<Id | EmptyAnswer>()
  })

  test('a row whose answer is open hands success an unknown value', () => {
    expectTypeOf(api.chatGoto).parameter(1).parameter(0).toBeUnknown()
    expectTypeOf(api.groupList).parameter(1).parameter(0).toBeUnknown()
  })
})

describe('request types', () => {
  // checked by the type checker: every line marked as an expected error must stay one
  const ok = () => {}
  const fail: Failure = () => {}

  test('a row that hands on the caller\'s record takes its own record and no other keys', () => {
    expectTypeOf(api.getThemeList).parameter(0).toEqualTypeOf<TaskPageRequest>()
    expectTypeOf(api.getThemeList).toBeCallableWith({ taskId: 't1', pageNo: 1, pageSize: 1000 }, ok, fail)
    // @ts-expect-error a misspelt key
    expectTypeOf(api.getThemeList).toBeCallableWith({ taksId: 't1', pageNo: 1, pageSize: 1000 }, ok, fail)
    // @ts-expect-error a key the record needs is missing
    expectTypeOf(api.getThemeList).toBeCallableWith({ pageNo: 1, pageSize: 1000 }, ok, fail)
    // a key the caller may leave out
    expectTypeOf(api.getInvitationAddress).parameter(0).toEqualTypeOf<InvitationRequest>()
    expectTypeOf(api.getInvitationAddress).toBeCallableWith({}, ok, fail)
    // @ts-expect-error the wire's key is `uId`
    expectTypeOf(api.getInvitationAddress).toBeCallableWith({ uid: 'u1' }, ok, fail)
  })

  test('a row that hands on a record names its type', () => {
    expectTypeOf({ kind: 'encrypted', path: '/p', request: 'record', record: undefined } as const).toExtend<OperationRow>()
    // @ts-expect-error a record row without its record type
    expectTypeOf({ kind: 'encrypted', path: '/p', request: 'record' } as const).toExtend<OperationRow>()
  })

  test('a renamed operation is no member of the facade', () => {
    expectTypeOf(api).toHaveProperty('getThemeList')
    // @ts-expect-error the old name
    expectTypeOf(api).toHaveProperty('getThemeLists')
  })
})
