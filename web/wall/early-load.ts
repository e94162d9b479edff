// Runs while the page is parsed, before its bundle arrives: with a kept token
// the user check is asked at once, so its reply is there when the page comes
// alive. The rooms wait for it: a stored hotel may be one this user no longer
// sees, and the wall never asks for such a hotel. Inlined into the page as a
// classic script.
import { sendEarlyGets } from '../runtime/early-request'

sendEarlyGets('wall', ['/me'])
