// A small zip writer for the all-clients package: deflated entries, UTF-8
// names, no archive over the plain zip limits (4 GiB, 65535 entries).
import { closeSync, openSync, readdirSync, readFileSync, statSync, writeSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { crc32, deflateRawSync } from 'node:zlib'

/**
 * The largest value the 32-bit size and offset fields can hold. Zip readers take this very value
 * as a zip64 marker, so it is refused too, with >= rather than >.
 */
const LIMIT = 0xffffffff

/** Every file under `dir`, as [path in the archive, file on disk], sorted. */
export function filesUnder(dir: string, prefix: string): Array<[string, string]> {
  const out: Array<[string, string]> = []
  const walk = (d: string) => {
    // Sorted within each folder, so the order does not depend on the file system. Symbolic links
    // are neither isDirectory nor isFile here, so they are skipped and cannot lead the walk in a
    // circle.
    for (const e of readdirSync(d, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = join(d, e.name)
      if (e.isDirectory()) walk(full)
      else if (e.isFile()) out.push([`${prefix}/${relative(dir, full).split(sep).join('/')}`, full])
    }
  }
  walk(dir)
  return out
}

export function writeZip(target: string, entries: Array<[string, string]>): void {
  // Checked before the file is opened, so a refusal here leaves an existing target untouched.
  if (entries.length > 0xffff) throw new Error(`too many files for one package: ${entries.length}`)
  const fd = openSync(target, 'w')
  const central: Buffer[] = []
  let offset = 0
  const put = (b: Buffer) => {
    writeSync(fd, b)
    offset += b.length
  }
  try {
    for (const [name, file] of entries) {
      const data = readFileSync(file)
      const packed = deflateRawSync(data)
      const crc = crc32(data)
      const nameBuf = Buffer.from(name, 'utf8')
      if (data.length >= LIMIT || offset + packed.length >= LIMIT) throw new Error(`package over 4 GiB at ${name}`)
      const t = statSync(file).mtime
      // Local time in two-second steps: 13:45:30 gives 26624 + 1440 + 15 = 28079.
      const time = (t.getHours() << 11) | (t.getMinutes() << 5) | (t.getSeconds() >> 1)
      // Years count from 1980, and earlier ones are raised to it, since a negative number does not
      // fit the unsigned field. 2027-03-15 gives 24064 + 96 + 15 = 24175.
      const date = ((Math.max(t.getFullYear(), 1980) - 1980) << 9) | ((t.getMonth() + 1) << 5) | t.getDate()
      const head = Buffer.alloc(30)
      head.writeUInt32LE(0x04034b50, 0)
      head.writeUInt16LE(20, 4)
      head.writeUInt16LE(0x0800, 6) // names in UTF-8
      head.writeUInt16LE(8, 8) // deflate
      head.writeUInt16LE(time, 10)
      head.writeUInt16LE(date, 12)
      head.writeUInt32LE(crc, 14)
      head.writeUInt32LE(packed.length, 18)
      head.writeUInt32LE(data.length, 22)
      head.writeUInt16LE(nameBuf.length, 26)
      // Taken before the header is written: the central entry must point at the header's first
      // byte.
      const at = offset
      put(head)
      put(nameBuf)
      put(packed)
      const dir = Buffer.alloc(46)
      dir.writeUInt32LE(0x02014b50, 0)
      dir.writeUInt16LE(20, 4)
      dir.writeUInt16LE(20, 6)
      // Bytes 6 to 25 of the local header, from the flags to the unpacked size, stand in the same
      // order in the central entry, two bytes further on.
      head.copy(dir, 8, 6, 26)
      dir.writeUInt16LE(nameBuf.length, 28)
      dir.writeUInt32LE(at, 42)
      central.push(dir, nameBuf)
    }
    const cd = Buffer.concat(central)
    const end = Buffer.alloc(22)
    end.writeUInt32LE(0x06054b50, 0)
    end.writeUInt16LE(entries.length, 8)
    end.writeUInt16LE(entries.length, 10)
    end.writeUInt32LE(cd.length, 12)
    // Still the start of the central directory, because put(cd) has not yet moved the offset.
    end.writeUInt32LE(offset, 16)
    put(cd)
    put(end)
  } finally {
    closeSync(fd)
  }
}
