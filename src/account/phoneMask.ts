/**
 * The bound number with its middle hidden: characters 2 to 4, "****", then from 9 on, so the
 * stored "86" + 11 digits shows as 138****5678. None unless the number is longer than `above`.
 */
export function maskPhone(phone: string | null | undefined, above: number): string | null {
  if (!phone || phone.length <= above) return null;
  return `${phone.slice(2, 5)}****${phone.slice(9)}`;
}

/** The account security page's rule. */
export const ACCOUNT_PAGE_MASK_ABOVE = 9;
/** The deletion verification page's rule: only a full "86" + 11 digits. */
export const DELETE_PAGE_MASK_ABOVE = 12;
