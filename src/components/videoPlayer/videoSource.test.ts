/*
 * Compares the whole result per address: a known extension gives a type whatever its case, an
 * unknown one gives the address alone, and anything but http(s) gives null.
 */
import { describe, expect, it } from 'vitest'
import { videoSource } from './videoSource'

describe('video source', () => {
  it.each([
    ['http://h/clips/a.webm', { src: 'http://h/clips/a.webm', type: 'video/webm' }],
    ['https://h/a.MP4?x=1', { src: 'https://h/a.MP4?x=1', type: 'video/mp4' }],
    ['http://h/v/stream', { src: 'http://h/v/stream' }],
    ['http://h.example/v', { src: 'http://h.example/v' }],
    ['javascript:alert(1)', null],
    ['/clips/a.webm', null],
    ['data:video/webm;base64,AAAA', null],
  ])('%s', (url, want) => {
    expect(videoSource(url)).toEqual(want)
  })
})
