// Test helper: real small pictures for the photo checks, made here rather than kept as files.
import sharp from 'sharp';
import { crc32 } from 'node:zlib';

const chunk = (type: string, data: Buffer): Buffer => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
};

/**
 * A real PNG of these dimensions. `length` pads it to that many bytes with a private chunk
 * before its end holding every byte value (CR, LF and "--" included), so any change to the
 * stored bytes shows.
 */
export async function pngOf(width: number, height: number, length?: number): Promise<Buffer> {
  const plain = await sharp({ create: { width, height, channels: 3, background: '#2460e3' } })
    .png()
    .toBuffer();
  if (length === undefined) return plain;
  const pad = Buffer.alloc(length - plain.length - 12);
  for (let i = 0; i < pad.length; i++) pad[i] = (i * 31 + 7) & 0xff;
  const end = plain.length - 12; // IEND
  return Buffer.concat([plain.subarray(0, end), chunk('stPd', pad), plain.subarray(end)]);
}

export const jpegOf = (width: number, height: number): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: '#1fa070' } })
    .jpeg()
    .toBuffer();

/** The PNG with its header claiming other dimensions (nothing else changed). */
export function claiming(png: Buffer, width: number, height: number): Buffer {
  const out = Buffer.from(png);
  out.writeUInt32BE(width, 16);
  out.writeUInt32BE(height, 20);
  out.writeUInt32BE(crc32(out.subarray(12, 29)), 29);
  return out;
}
