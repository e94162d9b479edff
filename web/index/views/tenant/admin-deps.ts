// What the administration views take from the back office, so tests can
// drive them with a scripted request function and a fake confirmation.
import type { BackOffice } from '../../back-office'

export interface AdminDeps {
  api: BackOffice['api']
  can: BackOffice['can']
  showToast: BackOffice['showToast']
  epoch: BackOffice['epoch']
  state: BackOffice['state']
  hotelOptions: BackOffice['hotelOptions']
  go: BackOffice['go']
  /** The confirmation box of high-risk actions. */
  confirm: (text: string) => Promise<boolean>
  /** A narrow window shows the roles folded. */
  narrow: () => boolean
}
