/** The overlays, by the name their entry in overlays.tsx gives them. */
export type OverlayName = 'menu' | 'saved' | 'viewer' | 'about' | 'language';

// The web build fetches each overlay as a chunk of its own; the phone's file lists them bundled.
export const BUNDLED: Record<OverlayName, unknown> | null = null;
