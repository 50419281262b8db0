import { AdsConsent } from 'react-native-google-mobile-ads';

/**
 * The ads library's consent flow, to run before the first ad request: it asks users where the
 * law requires consent (the EEA, the UK, some US states) and shows nothing elsewhere. Resolves
 * whether ads may be requested. When the flow fails (offline, say) the answer of an earlier
 * session stands; with none, no ad is requested.
 */
export async function gatherAdsConsent(): Promise<boolean> {
  try {
    return (await AdsConsent.gatherConsent()).canRequestAds;
  } catch {
    return earlierAnswer();
  }
}

async function earlierAnswer(): Promise<boolean> {
  try {
    return (await AdsConsent.getConsentInfo()).canRequestAds;
  } catch {
    return false;
  }
}
