// Written by `npm run screenshots`: the screenshots that exist under
// public/manual/. A key missing here means the module shows no picture.
export const IMG_FILES: Readonly<Record<string, { file: string; alt: string }>> = {
  '03_fd_workbench': { file: '03_fd_workbench.png', alt: '前台工作台：房态页签' },
  '04_fd_psb': { file: '04_fd_psb.png', alt: '前台工作台：公安上报队列' },
  '05_fd_checkout': { file: '05_fd_checkout.png', alt: '前台工作台：退房' },
  '07_wall': { file: '07_wall.png', alt: '房态墙大屏' },
}
