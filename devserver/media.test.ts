import { inflateSync } from 'node:zlib';

import { avatarPng } from './media';

/** The PNG's chunks: type, data, and the checksum it carries. */
function chunks(png: Buffer): { type: string; data: Buffer; crc: number }[] {
  const out: { type: string; data: Buffer; crc: number }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    out.push({ type, data: png.subarray(at + 8, at + 8 + length), crc: png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('avatarPng', () => {
  it('is a PNG whose chunks carry the checksums a decoder expects', () => {
    const png = avatarPng(3, 16);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Every PNG ends with the same empty IEND chunk and so the same checksum.
    expect(list[2]?.crc).toBe(0xae426082);
    // IHDR of a 16×16 RGB image, 8 bits per channel, and its checksum as any encoder writes it.
    expect(list[0]?.data.toString('hex')).toBe('00000010000000100802000000');
    expect(list[0]?.crc).toBe(0x90916836);
    expect(inflateSync(list[1]!.data).length).toBeGreaterThan(0);
  });
});
