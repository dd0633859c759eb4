/**
 * Largest picture the converter accepts, in pixels: 64 megapixels, so a 50-megapixel phone photo
 * (8160 × 6120) converts and a file claiming far more is refused before it is decoded. Decoding
 * takes four bytes per pixel (256 MB at the limit) and a browser decode briefly holds two or
 * three such copies, which is as much as a phone's worker can be expected to get.
 */
export const MAX_IMAGE_PIXELS = 64_000_000;

/**
 * Largest crop the photo style works on at full resolution: 16 megapixels, which keeps every
 * 12-megapixel phone photo at full size. Its working memory is about 20 bytes per pixel (the
 * picture and two planes of doubles), 320 MB here; larger crops are first scaled down by
 * averaging to fit.
 */
export const MAX_PHOTO_STYLE_PIXELS = 16_000_000;

/** The web styles shrink the picture so that its longer side is at most this many pixels. */
export const WEB_STYLE_MAX_SIDE = 1280;
