// The routes whose screens this version does not have. Each draws a page that says so, titled in
// the words of what opens it (its tab, tile or button), or of what it is where nothing in the
// client opens it (the shell does).
export interface PlaceholderPage {
  title: string
  /** Opened by a tab of the tab bar, which stays with that tab lit. */
  footer?: boolean
}

export const placeholderPages: Readonly<Record<string, PlaceholderPage>> = Object.freeze({
  communicateMatrix: { title: '沟通矩阵', footer: true },
  supplychain: { title: '供应链' },
  themeDetail: { title: '主题详情' },
  recordResults: { title: '记录结果' },
  terminatedTask: { title: '终止任务' },
  taskMatrixList: { title: '任务矩阵' },
  assignedAccount: { title: '指派账号' },
  relationshipfind: { title: '关系查找' },
  custommade: { title: '定制服务' },
  buildingRegionalIndustrialChain: { title: '构建区域产业链' },
  collaboration: { title: '协同合作' },
  riskControInitApply: { title: '债权融资-预风控分析' },
})

export const PLACEHOLDER_TEXT = '此页面在当前版本中暂不可用'
