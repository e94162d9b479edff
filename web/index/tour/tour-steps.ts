// The first-use tour's four steps. A point is a line of segments, each plain,
// bold or a link that opens in a new window.

export interface Segment {
  text: string
  bold?: boolean
  href?: string
}

export interface TourStep {
  title: string
  hint: string
  points: Segment[][]
  /** The last step shows the closing panel instead of points. */
  closing?: boolean
}

export const MANUAL_HREF = 'manual.html'
export const DOWNLOADS_HREF = 'downloads.html'

export const TOUR_STEPS: readonly TourStep[] = [
  {
    title: '① 顶部导航 = 各功能模块',
    hint: '管理后台',
    points: [
      [{ text: '顶部导航按业务分组列出三十余个功能模块：' }, { text: '房态、房价、订单、会员、公安上报、门锁与卡务、权限、日志', bold: true }, { text: '等，点分组名可展开或收起。' }],
      [{ text: '页头右侧显示' }, { text: '当前登录人与角色', bold: true }, { text: '，旁边是本引导、个人信息与退出按钮。' }],
      [{ text: '工作台顶部的' }, { text: '统计卡片', bold: true }, { text: '让当天的运营状态一眼看清，点卡片直达对应功能。' }],
    ],
  },
  {
    title: '② 按角色进入各业务端',
    hint: '前台 · 自助机',
    points: [
      [{ text: '智能前台', bold: true }, { text: '：入住与退房、续住、换房、制卡、公安上报、保洁任务。' }],
      [{ text: '自助入住机', bold: true }, { text: '：刷身份证、自助发卡、公安同步、换房重新制卡。' }],
      [{ text: '房态大屏、保洁端、营收中心与住客门户', bold: true }, { text: '：分别面向大屏投屏、保洁员、财务与住客。' }],
    ],
  },
  {
    title: '③ 客户端与图文教程',
    hint: '随时可取',
    points: [
      [{ text: '桌面客户端（智能前台、自助入住机、管理后台）与通用安卓安装包，可在登录页或' }, { text: '客户端下载', href: DOWNLOADS_HREF }, { text: '页获取。' }],
      [{ text: '桌面客户端首次启动时要求输入' }, { text: '配置密码', bold: true }, { text: '和后端服务器地址，之后直接打开登录页；配置密码请向管理员索取。' }],
      [{ text: '在线阅读使用说明', href: MANUAL_HREF }],
    ],
  },
  { title: '④ 上线前的安全检查', hint: '必做', points: [], closing: true },
]
