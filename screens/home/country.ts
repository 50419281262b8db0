import type { Services } from '../../services/services';
import type { UiTools } from '../../components/uiTools';

/** What the start-up's country steps ask of the home screen. */
export interface CountryHost {
  /** The screen is still shown. */
  shown(): boolean;
  /** The country in use is known, or changed. */
  countryIs(country: string): void;
  registerPush(): void;
  getCountry(): void;
  loadNewsNow(): void;
  /**
   * Nothing on the device tells the country: the user picks one from the list, once, and the
   * choice goes on through `keepCountry`. `answered` is the telephony's, for that step.
   */
  askRegion(answered: boolean): void;
}

/** With a stored country the token is registered and the feed loads; without one it is found first. */
export async function startWithCountry(
  services: Services,
  ui: UiTools,
  host: CountryHost,
): Promise<void> {
  const country = await services.feedStore.storedCountry();
  if (!host.shown()) return;
  // An empty text is no country either: the news would be asked for no country at all.
  if (!country) {
    ui.dialogs.toast(services.texts.t('feed.settingUp'), 'long');
    host.getCountry();
    return;
  }
  host.countryIs(country);
  host.registerPush();
  host.loadNewsNow();
}

/** Finds and stores the country, and loads the feed without waiting for the write. */
export async function settleCountry(services: Services, host: CountryHost): Promise<void> {
  const { country, answered } = await services.country.find();
  if (!host.shown()) return;
  if (country === null) host.askRegion(answered);
  else keepCountry(services, host, country, answered);
}

/** Stores the country found or picked at the start, and loads its feed without waiting. */
export function keepCountry(
  services: Services,
  host: CountryHost,
  country: string,
  answered: boolean,
): void {
  host.countryIs(country);
  void services.feedStore.storeCountry(country).then((stored) => {
    // After a telephony failure the token waits for the next start (country stored).
    if (stored && answered) host.registerPush();
  });
  host.loadNewsNow();
}
