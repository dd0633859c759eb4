/**
 * Largest picture the converter works on, in pixels: 64 megapixels, so a 50-megapixel phone photo
 * (8160 × 6120) converts at full size. Decoding takes four bytes per pixel (256 MB at the limit)
 * and a browser decode briefly holds two or three such copies, which is as much as a phone's
 * worker can be expected to get. Larger photos (phones shoot 108 and 200 megapixels) are decoded
 * scaled down to this size.
 */
export const MAX_IMAGE_PIXELS = 64_000_000;

/**
 * Largest picture a file may claim and still be decoded scaled down: 500 megapixels, above the
 * largest camera files. A file claiming more is refused from its header, before any decoding.
 */
export const MAX_SOURCE_PIXELS = 500_000_000;

/**
 * Formats that are decoded scaled down when over `MAX_IMAGE_PIXELS`. HEIF (AVIF, HEIC) and TIFF
 * decoders produce the whole picture first, however small the result is asked to be, so a few
 * kilobytes of such a file could claim gigabytes: over the limit they are refused.
 */
export const SCALABLE_FORMATS: ReadonlySet<string> = new Set(['jpeg', 'png', 'webp', 'gif', 'bmp']);

/**
 * Largest crop the photo style works on at full resolution: 16 megapixels, which keeps every
 * 12-megapixel phone photo at full size. Its working memory is about 20 bytes per pixel (the
 * picture and two planes of doubles), 320 MB here; larger crops are first scaled down by
 * averaging to fit.
 */
export const MAX_PHOTO_STYLE_PIXELS = 16_000_000;

/** The web styles shrink the picture so that its longer side is at most this many pixels. */
export const WEB_STYLE_MAX_SIDE = 1280;
