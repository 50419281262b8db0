/** The browser requests no ads (its slot is a labelled placeholder), so there is nothing to ask. */
export async function gatherAdsConsent(): Promise<boolean> {
  return true;
}
