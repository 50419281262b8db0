/** The overlays, by the home screen's state flag that shows each (overlays.tsx lists them). */
export type OverlayName =
  'showCats' | 'showSaved' | 'fullNews' | 'showAbout' | 'showLanguageSelection' | 'showRegion';

// The web build fetches each overlay as a chunk of its own; the phone's file lists them bundled.
export const BUNDLED: Record<OverlayName, unknown> | null = null;
