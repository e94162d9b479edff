// The manual's own role table: display names, one-line descriptions and each
// role's permission codes, used for the header and the role preview. The
// lists follow the back office's role vocabulary; the platform list is the
// full one and the other management roles are it minus a few codes.

export interface RoleMeta {
  /** Display name. */
  n: string
  /** One-line description. */
  d: string
  /** Permission codes of the role. */
  p: readonly string[]
}

/**
 * The full list of 109 codes is the platform administrator's own list and also the base from which
 * without cuts the lists of the other two management roles. A code added here therefore reaches
 * all three unless a drop list names it too, and the counts in the manual's test move with it. The
 * other lists are written out by hand and do not follow. Each code may stand here only once, since
 * the array's length is shown as the number of permissions.
 */
const PLATFORM: readonly string[] = [
  'api:hotel:list', 'api:hotel:view', 'api:hotel:update', 'api:user:list', 'api:user:create', 'api:user:grant_role',
  'api:role:list', 'api:role:grant', 'api:remote:create', 'api:remote:approve', 'api:remote:list', 'api:remote:view',
  'api:psb:queue_list', 'api:psb:retry', 'api:psb:void', 'api:psb:check_confirm', 'api:order:list', 'api:order:view',
  'api:order:checkout', 'api:log:operation', 'api:log:remote', 'api:log:export', 'api:alert:claim', 'api:ticket:create',
  'api:device:command', 'api:room:list', 'api:room:config', 'api:hk:task_list', 'api:hk:task_view', 'api:hk:task_assign',
  'api:hk:task_accept', 'api:hk:task_complete', 'api:svc:list', 'api:svc:view', 'api:svc:create', 'api:svc:assign',
  'api:svc:accept', 'api:svc:complete', 'field:guest:idno:unmask', 'field:guest:phone:unmask', 'field:order:amount:view',
  'api:order:extend', 'api:order:guest:add', 'api:ota:view', 'api:ota:config', 'api:ota:sync', 'api:room:status',
  'api:hk:task_create', 'api:msg:send', 'api:msg:inbox', 'api:room:self_check', 'api:product:manage', 'api:product:view',
  'api:consumption:post', 'api:consumption:view', 'api:pay:create', 'api:pay:view', 'api:pay:refund', 'api:pay:config',
  'api:member:list', 'api:member:view', 'api:member:manage', 'api:member:points', 'field:member:contact:unmask',
  'api:crm:view', 'api:crm:manage', 'api:notify:view', 'api:notify:manage', 'api:audit:view', 'api:audit:run',
  'api:audit:reopen', 'api:invoice:list', 'api:invoice:manage', 'api:invoice:void', 'api:reserve:calendar',
  'api:reserve:manage', 'api:reserve:block', 'api:review:list', 'api:review:manage', 'api:review:delete',
  'api:policy:list', 'api:policy:manage', 'api:backup:list', 'api:backup:create', 'api:backup:download',
  'api:backup:restore', 'api:corporate:list', 'api:corporate:manage', 'api:corporate:agreement', 'api:corporate:settle',
  'api:kiosk:view', 'api:kiosk:config', 'api:kiosk:audit', 'api:card:view', 'api:card:manage', 'api:card:issue',
  'api:card:recycle', 'api:card:driver', 'api:stayrule:view', 'api:stayrule:config', 'api:stayrule:room:config',
  'api:deposit:view', 'api:deposit:collect', 'api:deposit:refund', 'api:deposit:adjust', 'api:deposit:config',
  'api:deposit:audit', 'api:deposit:settle', 'api:user:scope',
]

/**
 * Copies PLATFORM in its order, minus the codes to drop, comparing whole strings. The tenant
 * administrator loses 4 of 109 and keeps 105; the hotel manager loses 9 and keeps 100. A drop code
 * that PLATFORM does not contain is ignored without an error, so a misspelt one leaves the
 * permission in the role, and the count comes out one too high, such as 106 in place of 105.
 */
const without = (drop: string[]) => PLATFORM.filter((c) => !drop.includes(c))

/**
 * These 59 codes all occur in PLATFORM too, but they are no subset of the hotel manager's list:
 * api:notify:manage stands here and is dropped there. Don't assume that a higher role contains a
 * lower one. Payments can be created but not refunded with these codes, while deposits can be both
 * collected and refunded.
 */
const RECEPTION: readonly string[] = [
  'api:hotel:list', 'api:hotel:view', 'api:remote:create', 'api:psb:queue_list', 'api:psb:retry', 'api:order:list',
  'api:order:view', 'api:order:checkout', 'api:alert:claim', 'api:ticket:create', 'api:room:list', 'api:hk:task_list',
  'api:hk:task_accept', 'api:hk:task_complete', 'api:svc:list', 'api:svc:create', 'api:svc:accept', 'api:svc:complete',
  'field:order:amount:view', 'api:order:extend', 'api:order:guest:add', 'api:room:status', 'api:hk:task_create',
  'api:msg:send', 'api:msg:inbox', 'api:room:self_check', 'api:product:manage', 'api:product:view',
  'api:consumption:post', 'api:consumption:view', 'api:pay:create', 'api:pay:view', 'api:member:list',
  'api:member:view', 'api:member:manage', 'api:member:points', 'api:crm:view', 'api:crm:manage', 'api:notify:view',
  'api:notify:manage', 'api:audit:view', 'api:invoice:list', 'api:invoice:manage', 'api:reserve:calendar',
  'api:reserve:manage', 'api:review:list', 'api:review:manage', 'api:policy:list', 'api:corporate:list',
  'api:kiosk:view', 'api:card:view', 'api:card:manage', 'api:card:issue', 'api:card:recycle', 'api:stayrule:view',
  'api:deposit:view', 'api:deposit:collect', 'api:deposit:refund', 'api:deposit:settle',
]

/**
 * Of these 15 codes, api:hk:task_view and api:svc:view are missing from RECEPTION, so neither list
 * contains the other. Codes are matched as whole strings: holding api:hk:task_list does not imply
 * api:hk:task_view, and both have to be listed.
 */
const HOUSEKEEPER: readonly string[] = [
  'api:room:list', 'api:hk:task_list', 'api:hk:task_view', 'api:hk:task_accept', 'api:hk:task_complete', 'api:svc:list',
  'api:svc:view', 'api:svc:accept', 'api:svc:complete', 'api:msg:send', 'api:msg:inbox', 'api:room:self_check',
  'api:product:view', 'api:consumption:post', 'api:consumption:view',
]

/**
 * Among the four lists written by hand, only this one has api:pay:refund, api:invoice:void,
 * api:corporate:settle, api:deposit:audit and api:backup:list. The backup code covers the list
 * alone; creating, downloading and restoring have codes of their own that are absent here.
 */
const FINANCE: readonly string[] = [
  'api:hotel:list', 'api:hotel:view', 'api:order:list', 'api:order:view', 'api:ticket:create', 'api:room:list',
  'api:svc:list', 'field:order:amount:view', 'api:consumption:view', 'api:pay:view', 'api:pay:refund',
  'api:member:list', 'api:member:view', 'api:crm:view', 'api:audit:view', 'api:invoice:list', 'api:invoice:manage',
  'api:invoice:void', 'api:review:list', 'api:policy:list', 'api:backup:list', 'api:corporate:list',
  'api:corporate:settle', 'api:card:view', 'api:stayrule:view', 'api:deposit:view', 'api:deposit:audit',
  'api:deposit:settle',
]

/**
 * Overlaps widely with RECEPTION but differs both ways. It adds the two assign codes for
 * housekeeping tasks and service requests, and has no api:hk:task_accept. It has
 * api:reserve:calendar without api:reserve:manage, and lacks field:order:amount:view. A code meant
 * for both roles has to be entered in both lists.
 */
const DUTY_AGENT: readonly string[] = [
  'api:hotel:list', 'api:hotel:view', 'api:remote:create', 'api:remote:list', 'api:remote:view', 'api:psb:queue_list',
  'api:psb:retry', 'api:order:list', 'api:order:view', 'api:order:checkout', 'api:alert:claim', 'api:ticket:create',
  'api:room:list', 'api:hk:task_list', 'api:hk:task_assign', 'api:hk:task_complete', 'api:svc:list', 'api:svc:create',
  'api:svc:assign', 'api:svc:accept', 'api:svc:complete', 'api:order:extend', 'api:order:guest:add', 'api:room:status',
  'api:hk:task_create', 'api:msg:send', 'api:msg:inbox', 'api:room:self_check', 'api:product:view',
  'api:consumption:view', 'api:pay:view', 'api:member:list', 'api:member:view', 'api:crm:view', 'api:notify:view',
  'api:audit:view', 'api:invoice:list', 'api:reserve:calendar', 'api:review:list', 'api:policy:list',
  'api:corporate:list', 'api:kiosk:view', 'api:card:view', 'api:card:manage', 'api:card:issue', 'api:card:recycle',
  'api:stayrule:view', 'api:deposit:view', 'api:deposit:collect', 'api:deposit:refund', 'api:deposit:settle',
]

/** In the order of the preview list. */
export const ROLE_META: Readonly<Record<string, RoleMeta>> = {
  platform_admin: { n: '平台管理员', d: '集团/全域管理员：门店、权限、系统配置与全量数据。', p: PLATFORM },
  tenant_admin: {
    n: '集团管理员', d: '管理本集团多家门店：经营监控、协议客户、报表与人员。',
    p: without(['field:guest:idno:unmask', 'api:order:extend', 'api:order:guest:add', 'api:backup:restore']),
  },
  hotel_manager: {
    n: '店长', d: '管理本门店日常：房态、价格、员工、报表与合规。',
    p: without(['api:role:grant', 'field:guest:idno:unmask', 'api:notify:manage', 'api:audit:reopen', 'api:backup:create',
      'api:backup:download', 'api:backup:restore', 'api:corporate:settle', 'api:user:scope']),
  },
  reception: { n: '前台', d: '门店前台接待：开房、住客服务、收银、门卡与公安上报。', p: RECEPTION },
  housekeeper: { n: '保洁', d: '客房清扫：接单保洁、报损与客人消费入账。', p: HOUSEKEEPER },
  finance: { n: '财务', d: '账务与票据：押金、发票、核销、对账、报表与备份。', p: FINANCE },
  duty_agent: { n: '值守坐席', d: '远程值守：监控告警、远程操作审批与工单跟进。', p: DUTY_AGENT },
  multi_role: { n: '多岗兼任', d: '兼具多个角色的综合岗位，按所授权限使用。', p: [] },
}
