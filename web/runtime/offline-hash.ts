// SHA-256 of a text, synchronous and without the Web Crypto API: pages are
// often served over plain http on a hotel's LAN, where `crypto.subtle` is
// missing, and the cache key of `/me` must be computable there too.
import { sha256, toHex } from '../lib/sha256'

export const sha256Hex = (text: string): string => toHex(sha256(new TextEncoder().encode(text)))
