import { useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { LaterProvider } from '../platform/later/parts';
import { useDisplayMetrics } from '../platform/display/useDisplayMetrics';
import type { Services } from '../services/services';
import { ScreenContext } from './context';
import { PartFailed } from './PartFailed';
import type { UiTools } from './uiTools';

export interface ScreenProviderProps {
  services: Services;
  ui: UiTools;
  children?: ReactNode;
}

/**
 * Drawn by the home screen around everything it shows; what reads the metrics or the texts
 * redraws on a change. What is drawn from a later part finds its part, and the view of one that failed, here.
 */
export function ScreenProvider({ services, ui, children }: ScreenProviderProps) {
  const display = useDisplayMetrics(ui.display);
  const lang = useSyncExternalStore(services.texts.subscribe, services.texts.lang);
  const value = useMemo(() => ({ services, ui, display, lang }), [services, ui, display, lang]);
  const later = useMemo(() => ({ parts: ui.laterParts, Failed: PartFailed }), [ui]);
  return (
    <ScreenContext.Provider value={value}>
      <LaterProvider value={later}>{children}</LaterProvider>
    </ScreenContext.Provider>
  );
}
