/**
 * Width and height as stated in the header of a PNG, JPEG, GIF, WebP or BMP file, read
 * without decoding, so that an oversized picture can be refused before its pixels are
 * allocated. Null when the format is not one of these or the header is cut short; the
 * decoder then has the last word.
 */
export function _imageHeaderSize(bytes: Uint8Array): { width: number; height: number } | null {
  const n = bytes.length;
  const u8 = (i: number) => (i < n ? bytes[i] : -1);
  const be16 = (i: number) => (i + 1 < n ? (bytes[i] << 8) | bytes[i + 1] : -1);
  const le16 = (i: number) => (i + 1 < n ? bytes[i] | (bytes[i + 1] << 8) : -1);
  const be32 = (i: number) => (i + 3 < n ? be16(i) * 65536 + be16(i + 2) : -1);
  const le24 = (i: number) => (i + 2 < n ? le16(i) + bytes[i + 2] * 65536 : -1);
  const le32s = (i: number) => (i + 3 < n ? le16(i) | (le16(i + 2) << 16) : -1);
  const ascii = (i: number, text: string) =>
    [...text].every((c, k) => u8(i + k) === c.charCodeAt(0));
  const size = (width: number, height: number) =>
    width >= 0 && height >= 0 ? { width, height } : null;

  if (ascii(0, '\x89PNG\r\n\x1a\n') && ascii(12, 'IHDR')) return size(be32(16), be32(20));
  if (ascii(0, 'GIF8')) return size(le16(6), le16(8));
  if (ascii(0, 'BM')) {
    const height = le32s(22);
    return size(le32s(18), height === -1 ? -1 : Math.abs(height));
  }
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) {
    if (ascii(12, 'VP8X')) {
      const w = le24(24);
      const h = le24(27);
      return w < 0 || h < 0 ? null : size(w + 1, h + 1);
    }
    if (ascii(12, 'VP8L') && u8(20) === 0x2f && n >= 25) {
      const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
      return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    if (ascii(12, 'VP8 ') && u8(23) === 0x9d && u8(24) === 0x01 && u8(25) === 0x2a) {
      const w = le16(26);
      const h = le16(28);
      return w < 0 || h < 0 ? null : size(w & 0x3fff, h & 0x3fff);
    }
    return null;
  }
  if (u8(0) === 0xff && u8(1) === 0xd8) return jpegSize(bytes);
  return null;
}

/** Walks the JPEG marker segments up to the first start-of-frame, which holds the size. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 3 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    // Markers without a length: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (i + 8 >= bytes.length) return null;
      const height = (bytes[i + 5] << 8) | bytes[i + 6];
      const width = (bytes[i + 7] << 8) | bytes[i + 8];
      return { width, height };
    }
    if (marker === 0xda || marker === 0xd9 || length < 2) return null;
    i += 2 + length;
  }
  return null;
}
