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

export interface Journey {
  name: string;
  run(page: Page, context: JourneyContext): Promise<void>;
}
