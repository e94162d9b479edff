// What a client holds of the staff messages: a module of its own, so a
// client's state can be made before the messages' work is fetched.
export type MessageRecipientType = 'all' | 'role' | 'user'
export type MessagePriority = 'normal' | 'urgent'

export interface StaffMessage {
  id: number
  sender_name: string
  sender_role: string
  priority: MessagePriority | string
  created_at: string
  message: string
  /** Empty while the current user has not read it. */
  read_at: string
}

export interface MessageRecipients {
  roles: Array<{ role_code: string; role_name: string; users: Array<{ id: number; real_name: string }> }>
}

export interface MessageCompose {
  open: boolean
  recipient_type: MessageRecipientType
  /** A role code for `role`, a user id for `user`; never sent for `all`. */
  recipient: string | number | null
  priority: MessagePriority
  message: string
}

export function emptyCompose(): MessageCompose {
  return { open: false, recipient_type: 'all', recipient: null, priority: 'normal', message: '' }
}

export function messageData() {
  return {
    msgList: [] as StaffMessage[],
    msgUnread: 0,
    msgCompose: emptyCompose(),
    msgRecipients: { roles: [] } as MessageRecipients,
  }
}

export type MessageState = ReturnType<typeof messageData>
