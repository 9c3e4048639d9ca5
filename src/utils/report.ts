// The report categories, in picker order; the service takes only these.
export const REPORT_CATS = ['欺诈', '色情政治', '诱导行为', '强制关注行为', '传播不实信息', '违法犯罪', '骚扰', '违规营销', '侵权', '广告', '图片不适', '其他'] as const

/** What a report names: "0" a post, "4" a member. */
export const REPORT_TYPES = ['0', '4'] as const

/** Most screenshots one report carries. */
export const REPORT_MAX_FILES = 6
