// The workstation's storage keys. `hk_token` is also read by the scan page
// and the user manual, `hk_hid` by the scan page.
export const HK_TOKEN = 'hk_token'
export const HK_ME = 'hk_me'
export const HK_HID = 'hk_hid'
