/**
 * The id of a telephone number's claim document: the number in E.164 ("+2290197000001"),
 * whatever spacing was typed. The app, the Cloud Function and the backfill share it, so a claim
 * written by one is found by the others.
 */
export async function phoneClaimId(phoneNumber: string): Promise<string> {
  const trimmed = phoneNumber.trim();
  // The numbering plan's tables are only fetched when a telephone number is first handled.
  const { parsePhoneNumberFromString } = await import('libphonenumber-js/min');
  const parsed = trimmed.startsWith('+') ? parsePhoneNumberFromString(trimmed) : undefined;
  const id = parsed?.number ?? `+${trimmed.replace(/\D/g, '')}`;
  if (!/^\+\d{4,15}$/.test(id)) throw new Error('Not a telephone number');
  return id;
}
