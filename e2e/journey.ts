import type { Page } from 'playwright-core';

import type { KorvelService } from '../service/create_service';

export interface JourneyContext {
  /** Where the web export is served. */
  appUrl: string;
  /** The development service the export was built against. */
  service: KorvelService;
  /** The realtime sync interval the export was built with, shorter than the app's 20 seconds. */
  syncIntervalMs: number;
  /** Keeps a screenshot of the page as it is now, beside the journey's last screen. */
  snapshot(name: string): Promise<void>;
  /**
   * A page of a browser of its own whose camera plays the Y4M file in a loop (and which trusts the
   * demo telebirr host's certificate). From then on the snapshots and the last screen are of it.
   */
  cameraPage(videoFile: string): Promise<Page>;
}

export interface Journey {
  name: string;
  run(page: Page, context: JourneyContext): Promise<void>;
}
