/** A share code: 1 to 32 ASCII letters (either case), digits or "-"; compared as it is. */
export const shareCodePattern = /^[A-Za-z0-9-]{1,32}$/;

/** The trimmed code when it is a share code, else null. */
export function safeShareCode(code: string | null | undefined): string | null {
  if (typeof code !== 'string') return null;
  const trimmed = code.trim();
  return shareCodePattern.test(trimmed) ? trimmed : null;
}
