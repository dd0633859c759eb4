/** What the first bytes of an image file say about it, read without decoding any pixels. */
export interface ImageHeaderInfo {
  format: 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'heif' | 'tiff';
  /** The stored size, before any orientation is applied. */
  width: number;
  height: number;
  /** True when the stored orientation turns the picture a quarter (EXIF 5–8, HEIF irot 1 or 3). */
  turned?: boolean;
  /**
   * False when the file's own structure shows it was cut short (a PNG without its closing
   * chunk, a JPEG without its end marker). Browsers decode such files without complaint and
   * paint the missing part grey, which would pass for a picture.
   */
  complete: boolean;
}

/**
 * The format, stored size and completeness of PNG, JPEG, GIF, WebP, BMP, HEIF (AVIF, HEIC) and
 * TIFF files; null otherwise.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeaderInfo | null {
  if (_ascii(bytes, 4, 4) === 'ftyp') return _heif(bytes);
  if (_startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || _startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a]))
    return _tiff(bytes);
  if (_startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return _png(bytes);
  if (_startsWith(bytes, [0xff, 0xd8, 0xff])) return _jpeg(bytes);
  if (_startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && bytes.length >= 10) {
    return { format: 'gif', width: _u16le(bytes, 6), height: _u16le(bytes, 8), complete: true };
  }
  if (_startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && _ascii(bytes, 8, 4) === 'WEBP')
    return _webp(bytes);
  if (_startsWith(bytes, [0x42, 0x4d]) && bytes.length >= 26) {
    const width = Math.abs(_i32le(bytes, 18));
    const height = Math.abs(_i32le(bytes, 22));
    return { format: 'bmp', width, height, complete: true };
  }
  return null;
}

/** The upright size: the stored one, sides swapped when the orientation turns it. */
export function _uprightSize(header: ImageHeaderInfo): { width: number; height: number } {
  return header.turned
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

function _png(bytes: Uint8Array): ImageHeaderInfo | null {
  if (bytes.length < 24 || _ascii(bytes, 12, 4) !== 'IHDR') return null;
  const width = _u32be(bytes, 16);
  const height = _u32be(bytes, 20);
  // Walk the chunks (length, type, data, CRC) to the closing IEND.
  let at = 8;
  let complete = false;
  while (at + 8 <= bytes.length) {
    const length = _u32be(bytes, at);
    const type = _ascii(bytes, at + 4, 4);
    const next = at + 12 + length;
    if (next > bytes.length) break;
    if (type === 'IEND') {
      complete = true;
      break;
    }
    at = next;
  }
  return { format: 'png', width, height, complete };
}

function _jpeg(bytes: Uint8Array): ImageHeaderInfo | null {
  let width = 0;
  let height = 0;
  let complete = false;
  let turned = false;
  let at = 2;
  const n = bytes.length;
  while (at + 1 < n) {
    if (bytes[at] !== 0xff) {
      at++; // tolerate stray bytes between segments, as decoders do
      continue;
    }
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd9) {
      complete = true;
      break;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (at + 3 >= n) break;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker === 0xe1 && _ascii(bytes, at + 4, 6) === 'Exif\0\0') {
      const exif = bytes.subarray(at + 10, Math.min(n, at + 2 + length));
      turned = (_tiffTags(exif, [274]).get(274) ?? 1) >= 5;
    }
    // Start-of-frame markers (all C0–CF except DHT C4, JPG C8 and DAC CC) hold the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 8 < n) {
        height = (bytes[at + 5] << 8) | bytes[at + 6];
        width = (bytes[at + 7] << 8) | bytes[at + 8];
      }
    }
    at += 2 + length;
    if (marker === 0xda) {
      // Entropy-coded data follows a start of scan: skip to the next real marker
      // (FF 00 is an escaped data byte, FF D0–D7 are restart markers inside the data).
      // The search for each FF is the platform's, which is many times faster than a loop here.
      while (at + 1 < n) {
        const ff = bytes.indexOf(0xff, at);
        if (ff < 0 || ff + 1 >= n) {
          at = Math.max(at, n - 1);
          break;
        }
        const m = bytes[ff + 1];
        at = ff;
        if (m !== 0x00 && !(m >= 0xd0 && m <= 0xd7) && m !== 0xff) break;
        at++;
      }
    }
  }
  return { format: 'jpeg', width, height, complete, ...(turned ? { turned } : {}) };
}

function _webp(bytes: Uint8Array): ImageHeaderInfo | null {
  if (bytes.length < 30) return null;
  const chunk = _ascii(bytes, 12, 4);
  const riffSize = _u32le(bytes, 4);
  const complete = bytes.length >= 8 + riffSize;
  if (chunk === 'VP8X') {
    const width = 1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16));
    const height = 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16));
    return { format: 'webp', width, height, complete };
  }
  if (chunk === 'VP8 ') {
    return {
      format: 'webp',
      width: _u16le(bytes, 26) & 0x3fff,
      height: _u16le(bytes, 28) & 0x3fff,
      complete,
    };
  }
  if (chunk === 'VP8L') {
    const b = (i: number) => bytes[21 + i];
    const width = 1 + (b(0) | ((b(1) & 0x3f) << 8));
    const height = 1 + ((b(1) >> 6) | (b(2) << 2) | ((b(3) & 0x0f) << 10));
    return { format: 'webp', width, height, complete };
  }
  return null;
}

/**
 * HEIF and AVIF: the largest image spatial extent ("ispe") among the item properties, which is
 * the primary picture's (a grid's tiles are smaller), and whether an "irot" turns it a quarter.
 */
function _heif(bytes: Uint8Array): ImageHeaderInfo | null {
  const brands = _ascii(bytes, 8, Math.max(0, Math.min(_u32be(bytes, 0), bytes.length, 256) - 8));
  if (!/avif|avis|heic|heix|heim|heis|hevc|mif1|msf1/.test(brands)) return null;
  let width = 0;
  let height = 0;
  let turned = false;
  const walk = (start: number, end: number, depth: number): void => {
    let at = start;
    while (at + 8 <= end && depth < 6) {
      let size = _u32be(bytes, at);
      const type = _ascii(bytes, at + 4, 4);
      let body = at + 8;
      if (size === 1) {
        if (at + 16 > end) return;
        size = _u32be(bytes, at + 8) * 2 ** 32 + _u32be(bytes, at + 12);
        body = at + 16;
      } else if (size === 0) size = end - at;
      if (size < body - at || at + size > end) return;
      const next = at + size;
      if (type === 'meta')
        walk(body + 4, next, depth + 1); // a full box: version and flags first
      else if (type === 'iprp' || type === 'ipco') walk(body, next, depth + 1);
      else if (type === 'ispe' && body + 12 <= next) {
        const w = _u32be(bytes, body + 4);
        const h = _u32be(bytes, body + 8);
        if (w * h > width * height) [width, height] = [w, h];
      } else if (type === 'irot' && body < next) turned ||= (bytes[body] & 1) === 1;
      at = next;
    }
  };
  walk(0, bytes.length, 0);
  if (width === 0 || height === 0) return null;
  return { format: 'heif', width, height, complete: true, ...(turned ? { turned } : {}) };
}

function _tiff(bytes: Uint8Array): ImageHeaderInfo | null {
  const tags = _tiffTags(bytes, [256, 257, 274]);
  const width = tags.get(256);
  const height = tags.get(257);
  if (!width || !height) return null;
  const turned = (tags.get(274) ?? 1) >= 5;
  return { format: 'tiff', width, height, complete: true, ...(turned ? { turned } : {}) };
}

/**
 * The wanted SHORT or LONG tags of the first image directory of a TIFF structure (a TIFF file,
 * or the EXIF block of a JPEG); absent tags are missing from the map.
 */
function _tiffTags(bytes: Uint8Array, wanted: readonly number[]): Map<number, number> {
  const found = new Map<number, number>();
  if (bytes.length < 8) return found;
  const little = bytes[0] === 0x49;
  const u16 = (at: number) => (little ? _u16le(bytes, at) : (bytes[at] << 8) | bytes[at + 1]);
  const u32 = (at: number) => (little ? _u32le(bytes, at) : _u32be(bytes, at));
  const ifd = u32(4);
  if (ifd + 2 > bytes.length) return found;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const at = ifd + 2 + i * 12;
    if (at + 12 > bytes.length) break;
    const tag = u16(at);
    if (!wanted.includes(tag)) continue;
    const type = u16(at + 2);
    if (type === 3) found.set(tag, u16(at + 8));
    else if (type === 4) found.set(tag, u32(at + 8));
  }
  return found;
}

function _startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  if (bytes.length < prefix.length) return false;
  return prefix.every((v, i) => bytes[i] === v);
}

function _ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function _u16le(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function _u32le(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

function _i32le(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
}

function _u32be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}
