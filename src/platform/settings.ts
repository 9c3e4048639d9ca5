// Every address and identifier the app needs, as build-time settings with
// defaults that point at the development service on the same origin.
import { pageLocation } from '@/platform/http'

function sameOrigin(path: string, portOffset = 0): string {
  const loc = pageLocation()
  const secure = loc.protocol === 'https:'
  const port = Number(loc.port || (secure ? 443 : 80)) + portOffset
  return `${loc.protocol}//${loc.hostname}:${port}${path}`
}

function wsFrom(httpBase: string, path = 'ws'): string {
  const u = new URL(httpBase)
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:'
  u.pathname = '/' + path
  return u.toString()
}

const env = import.meta.env

const prodApi = env.VITE_PROD_API || sameOrigin('/app/')
// The demo pair lives on the development service's second port unless set.
const demoApi = env.VITE_DEMO_API || sameOrigin('/app/', 1)

export const settings = {
  appName: 'Tandrel',
  appVersion: env.VITE_APP_VERSION || '1.1.9',
  appVersionCode: 119,
  prod: { baseApi: prodApi, baseWss: env.VITE_PROD_WSS || wsFrom(prodApi) },
  demo: { baseApi: demoApi, baseWss: env.VITE_DEMO_WSS || wsFrom(demoApi) },
  configUrl: env.VITE_CONFIG_URL || prodApi + 'common/config/Init',
  fileHost: env.VITE_FILE_HOST || sameOrigin('/files/'),
  homeUrl: env.VITE_HOME_URL || sameOrigin('/'),
  /** The service's cloud functions ("getphone" of one-tap sign-in), one address per name below it. */
  cloudUrl: env.VITE_CLOUD_URL || sameOrigin('/cloud/'),
  /** The operator of the service, named at the foot of the about page. */
  operatorCn: env.VITE_OPERATOR_CN || 'Tandrel 社区运营团队',
  operatorEn: env.VITE_OPERATOR_EN || 'Tandrel Community Team',
  /**
   * The customer-service web chat for phones, with the chat service's own query and access token;
   * the member's fields are appended. By default the development service's stand-in on its
   * second port, so the chat never runs on the app's origin.
   */
  kefuUrl: env.VITE_KEFU_URL || sameOrigin('/kefu/chat?channel=tandrel&token=5f0c3a9e8d7b41c2a6e4f1b0d9c8a7e6', 1),
  /** The operator's mailboxes on the contact page. */
  serviceMail: env.VITE_SERVICE_MAIL || 'kefu@tandrel.example',
  complaintMail: env.VITE_COMPLAINT_MAIL || 'tousu@tandrel.example',
  /** Where the official mall's articles are shown as coming from. */
  officialLocation: env.VITE_OFFICIAL_LOCATION || '官方仓库发货',
  standins: (env.VITE_STANDINS || 'browser') as 'browser' | 'test',
}

export type BaseUrl = { baseApi: string; baseWss: string }
