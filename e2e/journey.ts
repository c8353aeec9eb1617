import type { Page } from 'playwright-core';

import type { KorvelService } from '../service/create_service';

export interface JourneyContext {
  /** Where the web export is served. */
  appUrl: string;
  /** The development service the export was built against. */
  service: KorvelService;
  /** Keeps a screenshot of the page as it is now, beside the journey's last screen. */
  snapshot(name: string): Promise<void>;
}

/** What a journey needs of its browser beyond the shared one. */
export interface JourneyBrowser {
  /** A QR code text that Chromium's fake camera shows; the journey then gets a browser of its own. */
  cameraQrText?: string;
  /** Permissions granted to the page, such as "clipboard-read". */
  permissions?: string[];
}

export interface Journey {
  name: string;
  /** Asked before the journey's page opens, with the service the app talks to. */
  browser?(service: KorvelService): JourneyBrowser;
  run(page: Page, context: JourneyContext): Promise<void>;
}
