// The identities a development build can act as (sent as the acting user's
// id while no token is held). A production build carries an empty list.
import { DEV } from '../runtime/settings'

export const ACTING_KEY = 'acting_as'

export const DEV_IDENTITIES: ReadonlyArray<{ id: number; name: string }> = DEV
  ? [
      { id: 1, name: '平台管理员' },
      { id: 2, name: '集团管理员' },
      { id: 3, name: '店长' },
      { id: 4, name: '区域经理' },
      { id: 5, name: '前台' },
      { id: 7, name: '夜班坐席' },
      { id: 12, name: '保洁员' },
    ]
  : []
