// Which addresses the document page shows, and how: a PDF goes to the local viewer, because an
// Android web view draws no PDF inside a frame.

const VIEWER = 'pdfViewer.html'

/**
 * The address resolved against the page, when it may be shown: http, https and the page's own
 * scheme (the shell's file pages) pass; javascript:, data: and every other scheme do not.
 */
export function allowedAddress(address: unknown, page: { href: string; protocol: string }): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let resolved: URL
  try {
    resolved = new URL(address, page.href)
  } catch {
    return null
  }
  const { protocol } = resolved
  return protocol === 'http:' || protocol === 'https:' || protocol === page.protocol ? resolved : null
}

/** What the frame loads for an address handed over by the shell; null leaves the frame as it is. */
export function frameAddress(address: unknown, page: { href: string; protocol: string }): string | null {
  const resolved = allowedAddress(address, page)
  if (!resolved) return null
  if (!/\.pdf$/i.test(resolved.pathname)) return resolved.href
  return new URL(`${VIEWER}?file=${encodeURIComponent(resolved.href)}`, page.href).href
}
