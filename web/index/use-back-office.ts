// The back office's components reach the page's single view model through this.
import { inject } from 'vue'
import { BACK_OFFICE_KEY, type BackOffice } from './back-office'

export function useBackOffice(): BackOffice {
  const bo = inject(BACK_OFFICE_KEY)
  if (!bo) throw new Error('back office not provided')
  return bo
}
