/** What the first bytes of an image file say about it, read without decoding any pixels. */
export interface ImageHeaderInfo {
  format: 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';
  width: number;
  height: number;
  /**
   * False when the file's own structure shows it was cut short (a PNG without its closing
   * chunk, a JPEG without its end marker). Browsers decode such files without complaint and
   * paint the missing part grey, which would pass for a picture.
   */
  complete: boolean;
}

/** The format, stored size and completeness of PNG, JPEG, GIF, WebP and BMP files; null otherwise. */
export function _readImageHeader(bytes: Uint8Array): ImageHeaderInfo | null {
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
      while (at + 1 < n) {
        if (bytes[at] === 0xff) {
          const m = bytes[at + 1];
          if (m !== 0x00 && !(m >= 0xd0 && m <= 0xd7) && m !== 0xff) break;
        }
        at++;
      }
    }
  }
  return { format: 'jpeg', width, height, complete };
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
