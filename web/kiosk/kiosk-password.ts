// The configuration password in front of the kiosk's hidden panel: the
// desktop shell checks it itself; a browser page holds only a salted digest.
import { passwordDigest } from '../lib/sha256'
import type { PasswordDigest } from '../runtime/settings'

export interface PasswordBridge { verifyPassword(pw: string): Promise<boolean> }

export interface PasswordCheck { bridge: PasswordBridge | null; digest: PasswordDigest | null }

/** Whether the typed password is the deployment's configuration password. */
export async function passwordOk(pw: string, check: PasswordCheck): Promise<boolean> {
  if (!pw) return false
  if (check.bridge) return (await check.bridge.verifyPassword(pw)) === true
  if (!check.digest) return false
  return passwordDigest(pw, check.digest.salt, check.digest.rounds) === check.digest.digest
}
