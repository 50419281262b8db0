import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { browserDisplay } from '../platform/display/display.web';
import { createFakePlatform } from '../platform/fakes';
import { browserMetrics } from '../test/app/browserMetrics';
import { AboutScreen } from './AboutScreen';
import { createServices, createUiTools } from '../app/services';
import type { Services } from '../services/services';
import type { UiTools } from '../components/uiTools';
import { SideMenu } from './SideMenu';
import { inScreen } from '../test/app/screens';

// A browser's screen is the whole monitor; a window on it may be any size.
const MONITOR = { width: 2560, height: 1440 };
const WINDOW = { width: 1000, height: 700 };

let services: Services;
let ui: UiTools;
beforeEach(() => {
  // The fakes, but the browser's own display.
  const platform = { ...createFakePlatform(), display: browserDisplay };
  services = createServices(platform);
  ui = createUiTools(platform);
  browserMetrics({ window: WINDOW, monitor: MONITOR });
});

const noop = () => undefined;
const inBrowser = (el: ReactElement) => render(el, { wrapper: inScreen(services, ui) });

describe('in a browser the window stands for the screen', () => {
  it("sizes the About header by 8% of the window's height", () => {
    inBrowser(<AboutScreen backAction={noop} />);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back.style.height).toBe('56px');
  });

  it("sizes the menu's header box by 25% of the window's height, as its least height", () => {
    inBrowser(<SideMenu categories={['About']} cancelAction={noop} categorySelected={noop} />);
    const logo = screen.getByText('Kestrova').parentElement;
    // A browser's minimum font size can make its text taller than the box.
    expect(logo?.style.minHeight).toBe('175px');
  });
});
