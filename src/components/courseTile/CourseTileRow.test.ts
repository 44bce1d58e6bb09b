/*
 * Mounts the course tile with one set of props and checks the text it draws and the `open` event a
 * click sends out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CourseTileRow from './CourseTileRow.vue'

describe('a course tile', () => {
  it('shows the cover, name, lecturer and length, and a tap asks to open it', async () => {
    const tile = { cover: '/pictures/course.png', name: '精益生产与现场管理', professorName: '王教授', courseLength: '45分钟' }
    const row = mount(CourseTileRow, { props: { tile } })
    expect(row.find('.course-tile__cover').attributes('src')).toBe('/pictures/course.png')
    expect(row.find('.course-tile__name').text()).toBe('精益生产与现场管理')
    // Compared in document order, so the lecturer has to come before the length.
    expect(row.findAll('.course-tile__line').map((line) => line.text())).toEqual(['王教授', '45分钟'])
    await row.trigger('click')
    expect(row.emitted('open')).toHaveLength(1)
  })
})
