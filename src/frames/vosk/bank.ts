// The bank menu's rows: label, route and icon, in menu order.
export interface BankRow {
  label: string
  route: string
  /** The icon's outlines on a 32 × 32 grid: filled shapes, then strokes cut out of them. */
  icon: { fill: string; cut?: string }
}

export const bankRows: readonly BankRow[] = [
  {
    label: '交易银行',
    route: '/vosk/bankservice',
    icon: { fill: 'M4 10 16 4l12 6zM6 12h3v10H6zM14.5 12h3v10h-3zM23 12h3v10h-3zM4 24h24v3H4z' },
  },
  {
    label: '金融顾问',
    route: '/vosk/financialAdvisor',
    icon: { fill: 'M16 4a6 6 0 1 1 0 12 6 6 0 0 1 0-12zM5 28c0-6 5-10 11-10s11 4 11 10z' },
  },
  {
    label: '保理及融资租赁',
    route: '/vosk/financeLease',
    icon: { fill: 'M7 4h18a2 2 0 0 1 2 2v20a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z', cut: 'M10 11h12M10 16h12M10 21h7' },
  },
  {
    label: '金融产品',
    route: '/vosk/financialProduct',
    icon: { fill: 'M16 4a12 12 0 1 1 0 24 12 12 0 0 1 0-24z', cut: 'M11 9l5 6 5-6M10 16h12M10 20h12M16 15v9' },
  },
]
