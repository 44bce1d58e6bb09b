// Row heights are set in root-font units; a virtual list wants them in pixels as its first guess.
export function remToPx(rem: number): number {
  return Math.round(rootFontPx() * rem)
}

/** The root font size in pixels, as the page's scaling script set it (37.5 before it has). */
export function rootFontPx(): number {
  const root = parseFloat(globalThis.document?.documentElement.style.fontSize ?? '')
  return Number.isFinite(root) && root > 0 ? root : 37.5
}
