/** A member's choice on the fundraiser screen, handed to the donation form. */
export interface DonationChoice {
  Location: string;
  FundraiserID: string;
  Amount: string;
}

const latin1 = /^[\u0000-\u00ff]*$/;

/**
 * The choice as the plain token: its JSON text, one byte per character, in Base64. Undefined
 * when a character lies beyond ISO-8859-1 and so has no byte.
 */
export function makePlainToken(choice: DonationChoice): string | undefined {
  const text = JSON.stringify({
    Location: choice.Location,
    FundraiserID: choice.FundraiserID,
    Amount: choice.Amount,
  });
  return latin1.test(text) ? btoa(text) : undefined;
}

/** The choice inside a plain token; undefined when the text is not one. */
export function readPlainToken(token: string): DonationChoice | undefined {
  let value: unknown;
  try {
    value = JSON.parse(atob(token));
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const { Location, FundraiserID, Amount } = value as Record<string, unknown>;
  if (typeof Location !== 'string' || typeof FundraiserID !== 'string') return undefined;
  if (typeof Amount !== 'string') return undefined;
  return { Location, FundraiserID, Amount };
}
