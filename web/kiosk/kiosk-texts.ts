// The step labels and headings of the kiosk's flows, in one place for the
// frame and the flows alike.

export const walkinSteps = ['刷身份证', '选房型', '联系方式', '确认支付', '完成']
export const extSteps = ['验证身份', '确认报价', '扫码支付', '完成']
export const coSteps = ['插入房卡', '核对房号确认', '退房成功']
export const bkSteps = ['刷证', '确认预订', '支付', '完成']
export const hrSteps = ['选房型时长', '确认价格', '刷证支付', '完成']
export const chgSteps = ['插入房卡', '输入证件号查在住房间', '重新制卡领取']

/** Each flow page's heading. */
export const FLOW_HEADING: Record<string, string> = {
  walkin: '无预订入住 · 散客现场开房',
  reserved: '有预订入住',
  hourly: '钟点房',
  ecode: '电子证照入住',
  extension: '续房 · 在线延长入住',
  checkout: '退房 · 自助办理',
  card: '刷证取卡',
  change: '换房',
  visitor: '访客登记',
}

/** Examples shown in empty fields: a device code, a server address, an electronic-ID code. */
export const EXAMPLE_DEVICE_CODE = 'KIOSK-XH-01'
export const EXAMPLE_BASE = 'http://192.168.1.20:8080'
export const EXAMPLE_ECODE = 'ECODE-123456'
