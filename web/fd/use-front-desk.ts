// The front desk's components reach the page's single instance through this.
import { inject } from 'vue'
import { FRONT_DESK_KEY, type FrontDesk } from './front-desk'

export function useFrontDesk(): FrontDesk {
  const fd = inject(FRONT_DESK_KEY)
  if (!fd) throw new Error('front desk not provided')
  return fd
}
