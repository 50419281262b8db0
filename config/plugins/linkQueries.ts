import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'] & {
  queries?: { intent?: unknown[] }[];
};

const VIEW = 'android.intent.action.VIEW';

const intent = (action: string, scheme: string) => ({
  action: [{ $: { 'android:name': action } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

/**
 * Android 11 and later answer "can this link be opened?" only for the kinds of link the app
 * declares. The question resolves a VIEW intent for the link, so every scheme the app asks about
 * or hands to another app (mail, phone, text, map and store links) is declared for VIEW; mail
 * also for SENDTO, which mail apps register instead.
 */
export const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const wanted = [
      intent('android.intent.action.SENDTO', 'mailto'),
      ...['mailto', 'tel', 'sms', 'geo', 'market'].map((scheme) => intent(VIEW, scheme)),
    ];
    const manifest = mod.modResults.manifest as Manifest;
    // The template already declares web links; the new kinds join its <queries> element.
    const queries = manifest.queries?.[0] ?? {};
    queries.intent = [...(queries.intent ?? []), ...wanted];
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return mod;
  });
