/*
 * Builds small zip archives byte by byte in memory and checks what readZipEntry returns for them.
 * The builder fills in the header fields that the reader follows from the end record to the
 * directory, the local header and the data, so the two must agree on the offsets. The last test
 * opens an AAR under node_modules and needs the dependencies installed.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { readZipEntry } from './zip';

/** A zip archive of the given entries, each stored or deflated, with an archive comment. */
function zipOf(entries: { name: string; text: string; deflate: boolean }[], comment = ''): Buffer {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const raw = Buffer.from(e.text);
    // Raw deflate, without the zlib wrapper, is what method 8 means and what the reader's
    // inflateRawSync expects.
    const data = e.deflate ? zlib.deflateRawSync(raw) : raw;
    const name = Buffer.from(e.name);
    // Fields left at zero include the extra length at byte 28, so the data follows the name
    // directly.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(e.deflate ? 8 : 0, 8);
    local.writeUInt32LE(zlib.crc32(raw), 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(e.deflate ? 8 : 0, 10);
    central.writeUInt32LE(zlib.crc32(raw), 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, data);
    directory.push(central, name);
    // Start of the next local header: classes.jar takes 30 + 11 + 13 = 54 bytes, so the manifest's
    // header is at 54. After the loop this is where the directory starts.
    offset += local.length + name.length + data.length;
  }
  const dir = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  end.writeUInt16LE(Buffer.byteLength(comment), 20);
  // placeholder
  return Buffer.concat([...locals, dir, end, Buffer.from(comment)]);
}

const MANIFEST = '<manifest package="com.example"><uses-permission android:name="x"/></manifest>';
const ENTRIES = [
  { name: 'classes.jar', text: 'PK-not-really', deflate: false },
  { name: 'AndroidManifest.xml', text: MANIFEST, deflate: true },
  { name: 'R.txt', text: 'int drawable icon 0x7f010001', deflate: false },
];

describe('readZipEntry', () => {
  it.each([
    ['a deflated entry', zipOf(ENTRIES), 'AndroidManifest.xml', MANIFEST],
    ['a stored entry after others', zipOf(ENTRIES), 'R.txt', 'int drawable icon 0x7f010001'],
    ['an archive with a comment', zipOf(ENTRIES, 'made by hand'), 'AndroidManifest.xml', MANIFEST],
    ['a missing entry', zipOf(ENTRIES), 'res/values/values.xml', null],
  ])('%s', (_name, zip, entry, text) => {
    // A null result turns into undefined through the optional call, so it is brought back to null
    // for toBe.
    expect(readZipEntry(zip, entry)?.toString('utf8') ?? null).toBe(text);
  });

  it('refuses what is no zip archive', () => {
    expect(() => readZipEntry(Buffer.from(MANIFEST), 'AndroidManifest.xml')).toThrow('not a zip archive');
  });

  it("reads a real library's manifest", () => {
    const aarDir = path.join(
      __dirname,
      '..',
      '..',
      'node_modules',
      '@notifee',
      'react-native',
      'android',
      'libs',
      'app',
      'notifee',
      'core',
    );
    // The first name listed is taken as the version, which names both the folder and the AAR in
    // it.
    const [version] = fs.readdirSync(aarDir);
    const aar = fs.readFileSync(path.join(aarDir, String(version), `core-${version}.aar`));
    expect(readZipEntry(aar, 'AndroidManifest.xml')?.toString('utf8')).toContain(
      'package="app.notifee.core"',
    );
  });
});
