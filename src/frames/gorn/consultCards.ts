// The consulting services the screen presents: fixed cards, one sentence each.
export interface ConsultCard {
  title: string
  info: string
}

/**
 * "as const" keeps each type as its literal, so comparing it with anything but info_one or
 * info_two fails the type check.
 */
export const itemTab = [
  { title: '法律服务', type: 'info_one' },
  { title: '财务服务', type: 'info_two' },
] as const

/**
 * Titles are unique within this list, but 其他咨询 also stands in financeList, so a title alone does
 * not identify a card across both.
 */
export const lawList: ConsultCard[] = [
  { title: '债权服务', info: '为您梳理应收账款与债权凭证，提供催收方案、诉讼保全及执行阶段的全程法律支持。' },
  { title: '劳动人事', info: '为您解答用工合同、社保缴纳、劳动争议与员工手册制定中的法律问题。' },
  { title: '合同审查', info: '为您审查采购、销售、加工与合作协议，提示风险条款并给出修改建议。' },
  { title: '知识产权', info: '为您办理商标、专利与软件著作权的申请、维权和许可事务。' },
  { title: '金融证券', info: '为您的融资、担保、股权激励与挂牌上市提供合规意见和交易文件。' },
  { title: '商事谈判', info: '律师陪同您参与重要商务谈判，把握交易结构与违约责任的安排。' },
  { title: '房地产', info: '为您的厂房租赁、土地使用权取得与不动产交易提供法律意见。' },
  { title: '其他咨询', info: '其他企业经营中遇到的法律问题，也可以直接向我们的律师咨询。' },
]

/**
 * Same shape as lawList, with six cards instead of eight.
 */
export const financeList: ConsultCard[] = [
  { title: '投融资、并购等财务咨询服务', info: '为您的投融资与并购项目提供尽职调查、估值分析和交易方案设计。' },
  { title: '风险管理', info: '帮助您识别经营、资金与客户信用风险，建立可执行的风险预警机制。' },
  { title: '内部控制流程改进', info: '为您梳理采购、销售与资金审批流程，完善内部控制制度。' },
  { title: '税务筹划', info: '结合您的业务模式，合法合规地规划税负并防范涉税风险。' },
  { title: '财务报告', info: '为您编制与解读财务报表，提供审计准备和管理报表设计服务。' },
  { title: '其他咨询', info: '其他财务与会计方面的问题，也可以随时向我们的顾问咨询。' },
]
