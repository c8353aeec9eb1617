import type { Page } from 'playwright-core';

export interface JourneyContext {
  /** Where the web export is served. */
  appUrl: string;
}

export interface Journey {
  name: string;
  run(page: Page, context: JourneyContext): Promise<void>;
}
