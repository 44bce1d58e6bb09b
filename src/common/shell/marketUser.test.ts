import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi } from '../../../tests/support/fakeApi'
import { marketUser } from './marketUser'
import { session } from './session'
import { storage } from '../util/storage'

vi.mock('@/common/api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))
vi.mock('../api/api', async () => ({ api: (await import('../../../tests/support/fakeApi')).fakeApi.api }))

const signedInAs = (userId: string) => storage.setStorage('userId', userId)

beforeEach(() => {
  localStorage.clear()
  fakeApi.reset()
})

describe('the marketplace keys after a sign-in', () => {
  it.each([
    ['a resource id', { id: 'u1001', resourceId: 'res-c01' }, 'res-c01'],
    ['a numeric resource id', { id: 'u1001', resourceId: 88 }, 88],
    ['an empty resource id', { id: 'u1001', resourceId: '' }, null],
    ['no resource id', { id: 'u1001' }, null],
    ['an empty answer', '', null],
  ])('%s', (_name, answer, resourceId) => {
    signedInAs('u1001')
    storage.setStorage('userid', 'u1001')
    storage.setStorage('resourceId', 'res-old')
    marketUser.remember()
    fakeApi.last('getproductUser').success(answer)
    expect(marketUser.userid()).toBe('u1001')
    expect(marketUser.resourceId()).toBe(resourceId)
  })

  it('keeps the second answer of the cached record, and drops one that comes after the user left', () => {
    signedInAs('u1002')
    marketUser.remember()
    const call = fakeApi.last('getproductUser')
    call.success({ resourceId: 'res-c02' })
    call.success({ resourceId: 'res-c02b' })
    expect(marketUser.resourceId()).toBe('res-c02b')

    marketUser.remember()
    const late = fakeApi.last('getproductUser')
    session.signOut()
    marketUser.forget()
    late.success({ resourceId: 'res-c02' })
    expect([marketUser.userid(), marketUser.resourceId()]).toEqual([null, null])
  })

  it('gives up the last user\'s resource when another signs in and the record fails', () => {
    storage.setStorage('userid', 'u1001')
    storage.setStorage('resourceId', 'res-c01')
    signedInAs('u1002')
    marketUser.remember()
    fakeApi.last('getproductUser').fail({ code: 8002, message: '网络错误' })
    expect([marketUser.userid(), marketUser.resourceId()]).toEqual(['u1002', null])
  })

  it('asks nothing without a signed-in user', () => {
    marketUser.remember()
    expect(fakeApi.calls).toEqual([])
    expect(marketUser.userid()).toBeNull()
  })
})
