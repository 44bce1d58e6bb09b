/*
 * Checks how companyComments turns an answer into rows. A comment without an id is keyed by its
 * position, as at:0, a numeric content 7 is shown as text, and anything but a list of comments
 * gives no rows.
 */
import { describe, expect, it } from 'vitest'
import { companyComments } from './companytalk'

describe('the enterprises\' comments', () => {
  it.each([
    ['a full comment', { comments: [{ id: 'cm-1', url: '/p.png', companyName: '华东精密', content: '很好', createTimeStr: '2025-03-01 10:00:00' }] }, [{ key: 'id:cm-1', url: '/p.png', companyName: '华东精密', content: '很好', time: '2025-03-01 10:00:00' }]],
    ['a comment lacking fields', { comments: [{ content: 7 }] }, [{ key: 'at:0', url: undefined, companyName: '', content: '7', time: '' }]],
    ['no comments', { comments: [] }, []],
    ['comments that are no list', { comments: 'x' }, []],
    ['an empty answer', null, []],
  ])('%s', (_name, answer, rows) => {
    expect(companyComments(answer)).toEqual(rows)
  })
})
