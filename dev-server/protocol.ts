/**
 * The values of the interface this back end fakes, spelled here and nowhere
 * else: the fake imports nothing of the app, so a client that sends or
 * expects a wrong value fails against it the way it would against the real
 * server. Routes and frame handlers take every code, scene, frame type and
 * key from this module.
 */

/** `code` of the API envelope. */
export const ResultCode = {
  SUCCESS: 1,
  FAILED: 0,
  TOKEN_INVALID: -1,
  ACCOUNT_DISABLED: -2,
} as const
export type ResultCode = (typeof ResultCode)[keyof typeof ResultCode]

/** Request headers the server reads. */
export const Header = {
  TOKEN: 'token',
  IGNORE_ACCOUNT_DISABLED: 'ignore-account-disabled',
  SHOP_TOKEN: 'shop-token',
} as const

/** `terminal` of logins and visits, `channel` of registrations (there is no 4). */
export const ClientTerminal = {
  MP_WEIXIN: 1,
  OA_WEIXIN: 2,
  H5: 3,
  IOS: 5,
  ANDROID: 6,
} as const
export type ClientTerminal = (typeof ClientTerminal)[keyof typeof ClientTerminal]

/** `scene` of "/sms/sendCode". */
export const SmsScene = {
  LOGIN: 'YZMDL',
  BIND_MOBILE: 'BDSJHM',
  CHANGE_MOBILE: 'BGSJHM',
  FIND_PASSWORD: 'ZHDLMM',
  REGISTER: 'YZMZC',
} as const
export type SmsScene = (typeof SmsScene)[keyof typeof SmsScene]

/** `field` of "/user/setInfo": the profile field one request changes. */
export const ProfileField = {
  AVATAR: 'avatar',
  ACCOUNT: 'account',
  NICKNAME: 'nickname',
  SEX: 'sex',
  BIRTHDAY: 'birthday',
  INTERESTS: 'interests',
} as const

/** `type` of "/user/bindMobile". */
export const BindMobileType = { BIND: 'bind', CHANGE: 'change' } as const

/** `type` of "/flxx/operate": one toggle likes and unlikes. */
export const FlxxOperateType = { LIKE: 1 } as const

/** `type` of "/flxx/lists": video posts only. */
export const FlxxListType = { VIDEO: 2 } as const

/** `type` of "/party/getGiftLists": the chat's own gift panel, or the gift pickers elsewhere. */
export const GiftListType = { CHAT: 1, PICKER: 2 } as const
export type GiftListType = (typeof GiftListType)[keyof typeof GiftListType]

/** `scene` of a gift: in a one-to-one chat ("/party/sendGift"), or to a post's author ("/party/sendGift2"). */
export const GiftScene = { CHAT: 3, POST: 4 } as const

/** `is_follow` of "/flxx/followUser": the relation before the tap, which the server reverses. */
export const FollowState = { NOT_FOLLOWING: 0, FOLLOWING: 1 } as const

/** `scene` of "/flxx/submitReport": a post, a voice room, or a comment, a chat message or a person. */
export const ReportScene = { POST: 1, ROOM: 2, CONTENT: 3 } as const
export type ReportScene = (typeof ReportScene)[keyof typeof ReportScene]

/** `evidence_type` of a report of one item. */
export const ReportEvidenceType = { CHAT_MESSAGE: 1, COMMENT: 2 } as const
export type ReportEvidenceType = (typeof ReportEvidenceType)[keyof typeof ReportEvidenceType]

/** `radio` of a report: the reason ids the forms offer. */
export const REPORT_REASON_IDS = [1, 2, 3, 4, 5] as const

/** Keys of paged requests and of the replies that carry one page. */
export const Paging = {
  PAGE_NO: 'page_no',
  PAGE_SIZE: 'page_size',
  LISTS: 'lists',
  COUNT: 'count',
} as const

/** `live_status` of a live room's product: off the shelf, on it, being presented (one at a time). */
export const LiveGoodsStatus = { OFF_SHELF: 1, ON_SHELF: 2, PRESENTING: 3 } as const
export type LiveGoodsStatus = (typeof LiveGoodsStatus)[keyof typeof LiveGoodsStatus]

/** `chat_scene` of chat requests: one-to-one, a voice room's group chat, a live room's chat. */
export const ChatScene = { SINGLE: 1, PARTY: 2, LIVE: 3 } as const
export type ChatScene = (typeof ChatScene)[keyof typeof ChatScene]

/** `chat_type`: a text chat or a voice call. */
export const ChatType = { TEXT: 1, VOICE_CALL: 2 } as const

/** `source` of "/party/matchOppSex", and the `match_type` of its answer: shared interests, or chance. */
export const MatchSource = { APP: 1 } as const
export const MatchType = { INTEREST: 'interest', CHANCE: 'random' } as const

/** `source` of the call record made before dialling. */
export const CallRecordSource = { CHAT: '2' } as const

/** `msg_type` of a "single" frame; a text message has none. The gift code alone travels as text. */
export const ChatMsgType = {
  VOICE: 2,
  IMAGE: 3,
  VIDEO: 4,
  GIFT: '5',
  MISSED_CALL: 6,
  CANCELLED_CALL: 7,
} as const
export type ChatMsgType = (typeof ChatMsgType)[keyof typeof ChatMsgType]

/** `is_accept` of the invitation frames. */
export const Accept = { YES: 1, NO: 0 } as const

/** Every frame type of the websocket protocol, both directions and both sockets. */
export const Frame = {
  INIT: 'init',
  PING: 'ping',
  PONG: 'pong',
  ERROR: 'error',
  DISABLE_USER: 'disableUser',
  LOGIN_EXPIRE: 'loginExpire',
  SINGLE: 'single',
  SINGLE_SEND_SUCCESS: 'singleSendSuccess',
  REVOKE_SINGLE_MSG: 'revokeSingleMsg',
  REVOKE_SINGLE_MSG_SUCCESS: 'revokeSingleMsgSuccess',
  DECIDE_MATCH_OPP_SEX: 'decideMatchOppSex',
  DECIDE_MATCH_OPP_SEX2: 'decideMatchOppSex2',
  INVITATION_CALLBACK: 'invitationCallback',
  INVITATION_MATCHING: 'invitationMatching',
  INVITATION: 'invitation',
  HANG_UP_CALL: 'hangUpCall',
  JOIN_GROUP: 'joinGroup',
  LEAVE_GROUP: 'leaveGroup',
  DISBAND_GROUP: 'disbandGroup',
  GROUP: 'group',
  SYSTEM: 'system',
  ON_MIC_LISTS: 'onMicLists',
  ADD_MIC_APPLY: 'addMicApply',
  DECIDE_MIC_APPLY: 'decideMicApply',
  CHANGE_SPEAK_STU: 'changeSpeakStu',
  REMOVE_MIC: 'removeMic',
  KICK_MEMBER: 'kickMember',
  KICK_MEMBER_SUCCESS: 'kickMemberSuccess',
  KICKED_FROM_GROUP: 'kickedFromGroup',
  MEMBER_KICKED: 'memberKicked',
  SET_ADMIN: 'setAdmin',
  SET_ADMIN_SUCCESS: 'setAdminSuccess',
  ADMIN_STATUS_CHANGED: 'adminStatusChanged',
  SEND_GIFT_ON_ROOM: 'sendGiftOnRoom',
  SEND_GIFT: 'sendGift',
  NOTIFY_LIVE_GOODS_STATUS: 'notifyLiveGoodsStatus',
  JOIN_LIVE_ROOM: 'joinLiveRoom',
  LEAVE_LIVE_ROOM: 'leaveLiveRoom',
  LIVE_ROOM_SEND_MSG: 'liveRoomSendMsg',
  LIVE_ROOM: 'liveRoom',
  UPDATE_LIVE_GOODS_STATUS: 'updateLiveGoodsStatus',
} as const
export type FrameType = (typeof Frame)[keyof typeof Frame]

/**
 * Texts of "error" frames that the app acts on: an unauthenticated connection
 * (the voice-room join sends "init" again on it) and an expired login.
 */
export const SocketText = {
  NOT_AUTHENTICATED: '连接状态已过期，请重新连接',
  LOGIN_EXPIRED: '登录已过期，请重新登录',
} as const

/** Parts of the `msg` of "invitationMatching" and "invitationCallback" that the app looks for. */
export const InvitationText = {
  SENT: '已发送邀请',
  INVITES_YOU: '邀请你匹配',
  ACCEPTED: '已接受邀请',
  REFUSED: '已拒绝邀请',
  YOU_HUNG_UP: '你已挂断',
  PEER_HUNG_UP: '对方已挂断',
} as const

/** `from` of the pay calls and `order_type` of the status reply: what a pay id pays for. */
export const PaySource = {
  ORDER: 'order',
  USER_RECHARGE: 'user_recharge',
  CITYCOIN_RECHARGE: 'citycoin',
} as const
export type PaySource = (typeof PaySource)[keyof typeof PaySource]

/** `pay_way` of "/mall.pay/create" and of the listed pay ways. */
export const PayWay = { BALANCE: 1, WECHAT: 2, ALIPAY: 3 } as const
export type PayWay = (typeof PayWay)[keyof typeof PayWay]

/** Names of the pay ways as the server shows them; an in-app purchase is named by the store. */
export const PayWayName: Record<PayWay, string> = { 1: '余额支付', 2: '微信支付', 3: '支付宝支付' }
export const APPLE_PAY_NAME = '苹果支付'

/** `success` of "/mall.pay/status" and `pay_success` of its record. */
export const PaidFlag = { UNPAID: 0, PAID: 1 } as const

/** `status` of a currency package: on sale, or not. */
export const PackageStatus = { ON_SALE: 1, OFF: 0 } as const

/** `pay_type` of "/party/rechargeCityCoin": the recharge is paid through "/mall.pay/create". */
export const RECHARGE_PAY_TYPE = 0

/** Providers of the simulated phone's native payment. */
export const PayProvider = { WECHAT: 'wxpay', APPLE: 'appleiap' } as const

/** `role` of a voice-room member. */
export const GroupRole = { MEMBER: 0, OWNER: 1, ADMIN: 2 } as const
export type GroupRole = (typeof GroupRole)[keyof typeof GroupRole]

/** `speak_stu` of a seat: muted or speaking. */
export const SpeakStu = { MUTED: 0, SPEAKING: 1 } as const
export type SpeakStu = (typeof SpeakStu)[keyof typeof SpeakStu]

/** `op_type` of "/party/addBlacklist". */
export const BlacklistOp = { BLOCK: 1, UNBLOCK: 2 } as const

/** `is_agreen` of "decideMicApply". */
export const MicDecision = { AGREE: '1', REFUSE: '-1' } as const

/** Parts of voice-room frames' `msg` that the app looks for. */
export const PartyText = {
  /** a "leaveGroup" or "joinGroup" whose msg holds it announces the owner's dissolution */
  DISSOLVED: '解散群',
  /** a "decideMicApply" whose msg holds it is an agreement */
  AGREED: '同意',
  /** followed by the user id of the seat's taker */
  MIC_USER: 'mic_user_id:',
} as const

/** The RTC room of a voice room is this prefix and the party's id. */
export const PARTY_RTC_ROOM_PREFIX = 'party_'

/** `terminal` of "/account/checkBanStatus": the appeal page's own code. */
export const APPEAL_TERMINAL = 4

/** `scene` of "/account/checkBanStatus": account and password, or mobile and SMS code. */
export const AppealScene = { ACCOUNT: 1, SMS: 2 } as const

/** `is_disable` of the ban status. */
export const BanFlag = { NORMAL: 0, BANNED: 1 } as const

/** `is_youth_mode` of "/user/setYouthMode". */
export const YouthMode = { OFF: 0, ON: 1 } as const

/** `type` of a system notice ("/flxx/getUserMessage"). */
export const NoticeType = {
  FOLLOW: 1,
  COMMENT: 2,
  REPORT_PROGRESS: 3,
  LIKE: 4,
  PENALTY: 5,
  COLLECT: 6,
  CHAT_ACCEPTED: 10,
  CHAT_REQUEST: 11,
  POST: 12,
} as const
export type NoticeType = (typeof NoticeType)[keyof typeof NoticeType]

/** `msg_info.scene` of a notice: about a post, or another kind. */
export const NoticeScene = { POST: 1, OTHER: 3 } as const

/** `result` of a report notice; a notice without one is still under review. */
export const ReportResult = { VIOLATION: 1, REJECTED: 2 } as const

/** `is_read` of a notice as this server keeps it: 1 marks one the user has not seen yet. */
export const NoticeRead = { UNSEEN: 1, SEEN: 0 } as const

/** `status` of "/party/decideChatApply". */
export const ChatApplyStatus = { AGREE: 1, REFUSE: 2 } as const
