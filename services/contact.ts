import { buildSettings } from '../config/buildSettings';

export interface Contact {
  web: string;
  email: string;
  phone: string;
}

/**
 * The contact block before the configuration brings one: registered as the `contact` default,
 * and what the About screen shows for a block, or a member of one, that cannot be read.
 */
export const DEFAULT_CONTACT: Contact = {
  web: 'Under maintenance',
  email: buildSettings.supportEmail,
  phone: 'Fetching',
};
