// Clock texts of the demo data and the answers. The demo's data are dated in China Standard
// Time, whatever the machine's own zone.
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time → milliseconds; NaN when the text is no such time. */
export function chinaTime(value: string): number {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value) ? Date.parse(`${value.replace(' ', 'T')}+08:00`) : NaN
}

export function chinaTimeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** A span as the screens show it: "3天5小时", or "5小时" under a day. */
export function durationText(ms: number): string {
  const hours = Math.max(0, Math.floor(ms / 3600000))
  const days = Math.floor(hours / 24)
  return days > 0 ? `${days}天${hours % 24}小时` : `${hours}小时`
}
