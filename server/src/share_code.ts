import { randomInt } from 'node:crypto';

// Letters and digits only: "-" is allowed by the app but reads badly at either end of a link.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 8 characters from 62 give 2.2 × 10^14 codes; a clash is retried by the store. */
export const shareCodeLength = 8;

export type NewShareCode = () => string;

export const randomShareCode: NewShareCode = () => {
  let code = '';
  for (let i = 0; i < shareCodeLength; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
};
