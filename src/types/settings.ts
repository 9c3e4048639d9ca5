// The member's device switches: how the app alerts (NoticeConfig) and what the member allows
// (PrivacyConfig). Both are kept whole in local storage and never sent to the service.

export interface NoticeConfig {
  chat: boolean
  hiding: boolean
  noticePop: boolean
  noticeMic: boolean
  noticeVibrate: boolean
  noticeFollow: boolean
  noticeLike: boolean
  noticeReamrk: boolean
  noticeGift: boolean
}

export interface PrivacyConfig {
  follow: boolean
  fans: boolean
  camera: boolean
  album: boolean
  addr: boolean
  mic: boolean
  clipboard: boolean
  psGaid: boolean
  psPush: boolean
}
