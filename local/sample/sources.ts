/** Publishers invented for the sample headlines; `id` is null for some, as the real service does. */
export const SOURCES = {
  meridian: { id: 'daily-meridian', name: 'Daily Meridian' },
  lantern: { id: null, name: 'The Lantern Post' },
  harbor: { id: 'harbor-wire', name: 'Harbor Wire' },
  ledger: { id: 'civic-ledger', name: 'Civic Ledger' },
  pulse: { id: 'bharat-pulse', name: 'Bharat Pulse' },
  deccan: { id: null, name: 'Deccan Evening' },
  courier: { id: 'thames-courier', name: 'Thames Courier' },
  albion: { id: null, name: 'Albion Review' },
  cross: { id: 'southern-cross-herald', name: 'Southern Cross Herald' },
  maple: { id: 'maple-dispatch', name: 'Maple Dispatch' },
  rhein: { id: null, name: 'Rheinbote' },
} as const;

export type SourceKey = keyof typeof SOURCES;
