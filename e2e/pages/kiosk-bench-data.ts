// The nine functions of a kiosk that offers every one, as the bench page lists them.
export const KIOSK_FUNCTION_NAMES: ReadonlyArray<[string, string]> = [
  ['reserved_checkin', '预订取房'], ['walkin', '散客开房'], ['hourly', '钟点房'], ['extension', '自助续住'], ['checkout', '自助退房'],
  ['card', '补办房卡'], ['change_room', '自助换房'], ['visitor', '访客登记'], ['ecode', '电子房卡'],
]
