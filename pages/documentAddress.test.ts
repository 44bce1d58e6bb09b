/*
 * Checks `frameAddress` with a table of addresses, each resolved against a page served over http
 * or one opened from a file. A row expects the resolved address itself, the local viewer's address
 * with the PDF as its parameter, or null for a refusal.
 */
import { describe, expect, it } from 'vitest'
import { frameAddress } from './documentAddress'

const page = { href: 'http://127.0.0.1:58080/pages/showPdf.html', protocol: 'http:' }
/**
 * Needed because a `file:` address passes only when the page itself has that scheme; the same kind
 * of address is refused for `page`.
 */
const filePage = { href: 'file:///android_asset/pages/showPdf.html', protocol: 'file:' }
/**
 * Encodes the whole address, so that a `?` or `&` inside it stays part of the one `file`
 * parameter.
 */
const viewer = (file: string) => `http://127.0.0.1:58080/pages/pdfViewer.html?file=${encodeURIComponent(file)}`

describe('what the document frame loads', () => {
  it.each([
    ['an http page', 'http://docs.example.com/terms.html', page, 'http://docs.example.com/terms.html'],
    ['an https page', 'https://docs.example.com/a?b=1', page, 'https://docs.example.com/a?b=1'],
    ['a relative page', 'notes.html', page, 'http://127.0.0.1:58080/pages/notes.html'],
    ['an http PDF', 'https://docs.example.com/r/report.PDF', page, viewer('https://docs.example.com/r/report.PDF')],
    ['a PDF on this host', '/demo-files/sample-report.pdf', page, viewer('http://127.0.0.1:58080/demo-files/sample-report.pdf')],
    ['a PDF address with a query', 'https://x.example/get?name=a.pdf', page, 'https://x.example/get?name=a.pdf'],
    ['a PDF of the shell\'s own files', 'file:///sdcard/doc.pdf', filePage, `file:///android_asset/pages/pdfViewer.html?file=${encodeURIComponent('file:///sdcard/doc.pdf')}`],
    ['a file address from an http page', 'file:///etc/passwd', page, null],
    ['javascript:', 'javascript:alert(1)', page, null],
    ['javascript: in capitals with blanks', '  JavaScript:alert(1)', page, null],
    ['javascript: split by a tab', 'java\tscript:alert(1)', page, null],
    ['data:', 'data:text/html,<script>alert(1)</script>', page, null],
    ['another scheme', 'intent://scan/#Intent;end', page, null],
    ['empty', '', page, null],
    ['not a text', 42, page, null],
    ['a broken address', 'http://[::1', page, null],
  ])('%s', (_name, address, where, expected) => {
    expect(frameAddress(address, where)).toBe(expected)
  })
})
