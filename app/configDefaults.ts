import type { ConfigDefaults } from '../platform';
import { DEFAULT_CONTACT } from '../services/contact';

/** Registered as one set, in this order. Texts stay texts: "0" is not the number 0. */
export const CONFIG_DEFAULTS: ConfigDefaults = {
  banner_ad: '0',
  full_ad: '0',
  full_ad_freq: 5,
  news_cache: '0',
  cat_cache: 5,
  save_token: '0',
  end_ad: '0',
  ui: 'card',
  swipe_ad: '0',
  swipe_ad_freq: 15,
  update: 0,
  banner_type: 'normal',
  contact: JSON.stringify(DEFAULT_CONTACT),
};
