// Runs while the page is parsed, before its bundle arrives: with a kept token,
// the user check and the board of the hotel the wall last showed are asked at
// once, so their replies are there when the page comes alive. Inlined into the
// page as a classic script.
import { readText } from '../lib/storage'
import { path } from '../lib/url'
import { sendEarlyGets } from '../runtime/early-fetch'
import { HOTEL_KEY, storedHotel } from './wall-rules'

const hid = storedHotel(readText(HOTEL_KEY))
sendEarlyGets('wall', hid ? ['/me', path`/rooms/${hid}/wall`] : ['/me'])
