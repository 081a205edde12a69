// The records of a conversation as the service sends them and as the chat page keeps them.

/** 0 text, 1 picture, 2 video, 3 goods card; 99 and 100 are system notices. */
export type ChatMessageType = 0 | 1 | 2 | 3 | 99 | 100

export interface ChatMessage {
  /** The service's id; a message still on its way has none. */
  id?: number
  fromId: number | string
  toId: number | string
  type: number
  msg: string
  /** The raw sending time, "YYYY-MM-DD HH:mm:ss"; a message still on its way has none. */
  createTime?: string
  thumb?: string
  /** The sender's own key, tying a message on its way to the service's row of it. */
  clientKey?: string
  /** A video still uploading. */
  uploading?: boolean
  /** The number tying a video on its way to its upload reports. */
  uuid?: number
  /** The send was refused or got no answer: the row offers resend and remove. */
  failed?: boolean
}

export interface ChatUser {
  id: number | string
  nickName?: string
  headImg?: string
}

export interface ChatInfo {
  chatInfo?: { id?: number | string; [field: string]: unknown } | null
  chatRecord?: ChatMessage[]
  fromUserInfo?: ChatUser
  toUserInfo?: ChatUser
}

export interface ChatBlock {
  black?: number | string
  blackInfo?: { ban?: number | string; fromId?: number | string }
}

export interface ChatGoods {
  id: number | string
  title?: string
  thumb?: string[] | string
  price?: number | string
}

export const REPORT_MAX = 500
