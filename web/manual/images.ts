// Written by `npm run screenshots`: the screenshots that exist under
// public/manual/. A key missing here means the module shows no picture.
export const IMG_FILES: Readonly<Record<string, { file: string; alt: string }>> = {
  '03_fd_workbench': { file: '03_fd_workbench.png', alt: '前台工作台：房态页签' },
  '04_fd_psb': { file: '04_fd_psb.png', alt: '前台工作台：公安上报队列' },
  '05_fd_checkout': { file: '05_fd_checkout.png', alt: '前台工作台：退房' },
  '06_kiosk_home': { file: '06_kiosk_home.png', alt: '自助入住机首页' },
  '07_wall': { file: '07_wall.png', alt: '房态墙大屏' },
  '08_hk': { file: '08_hk.png', alt: '保洁工作台：我的任务' },
  '09_biz': { file: '09_biz.png', alt: '营收中心' },
  '10_guest': { file: '10_guest.png', alt: '客人门户' },
}
