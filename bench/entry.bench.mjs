// Cold start of the entry screen: signed in with a cached configuration, to the tab bar painted.
import { startToMark, control, median } from './support.mjs'

export default async function ({ baseUrl, browser, report }) {
  const { token } = await control(baseUrl, 'token', { userId: 10001 })
  const globalConfig = (await (await fetch(baseUrl + '/app/common/config/Init')).json()).data
  const storage = { token, userInfo: { userId: 10001, userName: '林间小鹿' }, globalConfig }
  const runs = []
  for (let i = 0; i < 5; i++) runs.push(await startToMark(browser, baseUrl + '/', 'tabbar-painted', storage))
  report('cold start to tab bar painted (4x CPU slowdown, median of 5)', median(runs), 'ms')
}
