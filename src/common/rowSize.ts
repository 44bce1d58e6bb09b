// Row heights are set in root-font units; a virtual list wants them in pixels as its first guess.
export function remToPx(rem: number): number {
  const root = parseFloat(globalThis.document?.documentElement.style.fontSize ?? '')
  return Math.round((Number.isFinite(root) && root > 0 ? root : 37.5) * rem)
}
