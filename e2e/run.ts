import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { ensureTlsCertificate } from '../service/tls_certificate';
import { startTestService } from '../service/test_support';
import type { Browser, Page } from 'playwright-core';

import { fakeCameraArgs, findChromium, launchBrowser } from './browser';
import type { Journey } from './journey';
import { accessibility } from './journeys/accessibility';
import { guestCameraVerify } from './journeys/guest_camera_verify';
import { businessDeletion } from './journeys/business_deletion';
import { cashierBusinessVerify } from './journeys/cashier_business_verify';
import { businessRegistration } from './journeys/business_registration';
import { cashierRole } from './journeys/cashier_role';
import { guestStart } from './journeys/guest_start';
import { institutions } from './journeys/institutions';
import {
  deleteAllNotifications,
  updateBanner,
  updateBannerNewTab,
  walletNotification,
} from './journeys/notifications';
import { offlinePhotoVerifyLater, offlineVerifyLater } from './journeys/offline_verify_later';
import { onboarding } from './journeys/onboarding';
import { passwordReset } from './journeys/password_reset';
import { profileEdits } from './journeys/profile_edits';
import { queueMode, queueModeOff } from './journeys/queue_mode';
import { receiptDetail } from './journeys/receipt_detail';
import { guestPastedLinkVerify, guestTypedTelebirrVerify } from './journeys/receipt_entry_verify';
import { receiptsByScanner } from './journeys/receipts_by_scanner';
import { receiptsWeek } from './journeys/receipts_week';
import {
  receiverCheckAfterSignOut,
  receiverCheckBusiness,
  receiverCheckPersonal,
} from './journeys/receiver_check';
import { scanContextQuickTap } from './journeys/scan_context_quick_tap';
import { recentReceipt } from './journeys/recent_receipt';
import { registeredHome } from './journeys/registered_home';
import { registeredTelebirrVerify } from './journeys/registered_telebirr_verify';
import { requestsAfterVerify } from './journeys/requests_after_verify';
import { returningStart } from './journeys/returning_start';
import { sharedReport } from './journeys/shared_report';
import { signUp } from './journeys/sign_up';
import { signUpRegistered } from './journeys/sign_up_registered';
import { stalePhotoVerify } from './journeys/stale_photo_verify';
import { walletTopUpCamera, walletTopUpPhoto } from './journeys/wallet_top_up';
import { cameraUnavailable, menusCloseOnTyping, scanTransferConfirm } from './journeys/till_safeguards';
import { wideWindow } from './journeys/wide_window';
import { zeroScanGate } from './journeys/zero_scan_gate';
import { serveWebExport } from './static_server';
import { exportWebAppFor } from './web_export';

const journeys: Journey[] = [
  onboarding,
  guestStart,
  registeredHome,
  returningStart,
  recentReceipt,
  institutions,
  walletTopUpCamera,
  walletTopUpPhoto,
  accessibility,
  wideWindow,
  guestCameraVerify,
  offlineVerifyLater,
  offlinePhotoVerifyLater,
  registeredTelebirrVerify,
  guestPastedLinkVerify,
  guestTypedTelebirrVerify,
  stalePhotoVerify,
  zeroScanGate,
  cashierBusinessVerify,
  signUp,
  passwordReset,
  profileEdits,
  signUpRegistered,
  walletNotification,
  deleteAllNotifications,
  updateBanner,
  updateBannerNewTab,
  receiptsByScanner,
  receiptDetail,
  receiptsWeek,
  sharedReport,
  businessRegistration,
  cashierRole,
  businessDeletion,
  receiverCheckBusiness,
  receiverCheckPersonal,
  receiverCheckAfterSignOut,
  queueMode,
  queueModeOff,
  requestsAfterVerify,
  scanTransferConfirm,
  cameraUnavailable,
  menusCloseOnTyping,
  scanContextQuickTap,
];

const root = resolve(__dirname, '..');
const viewport = { width: 412, height: 915 };
// Receipt dates and times are the merchants' local time, as on their phones.
const timezoneId = 'Africa/Addis_Ababa';
const artifacts = resolve(__dirname, 'artifacts');
// Short enough that a journey waits for a sync without waiting 20 seconds.
const syncIntervalMs = 3000;
const webExport = resolve(root, 'dist', 'e2e-web');

async function main(): Promise<number> {
  // CI makes the journeys required, so a missing browser cannot pass as a skip.
  const required = process.argv.includes('--required') || process.env.CI === 'true';
  // Names given on the command line run those journeys alone (`npm run e2e -- guest_start`).
  const names = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const chosen = names.length === 0 ? journeys : journeys.filter((journey) => names.includes(journey.name));
  if (chosen.length < names.length) {
    process.stderr.write(
      `No journey named ${names.filter((name) => !chosen.some((j) => j.name === name)).join(', ')}.\n`,
    );
    return 1;
  }
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    const why = 'no Chromium found (install chromium or set CHROMIUM_PATH)';
    if (required) {
      process.stderr.write(`Browser journeys cannot run: ${why}.\n`);
      return 1;
    }
    process.stdout.write(`Browser journeys skipped: ${why}.\n`);
    return 0;
  }

  // The export is built against a development service of its own, so the journeys never
  // depend on one a developer may have running.
  const tls = await ensureTlsCertificate(resolve(root, '.data', 'test-tls'));
  const service = await startTestService({ tls });
  if (
    !exportWebAppFor(service, webExport, 'metro-e2e', {
      EXPO_PUBLIC_KORVEL_SYNC_INTERVAL_MS: String(syncIntervalMs),
    })
  ) {
    await service.close();
    return 1;
  }

  mkdirSync(artifacts, { recursive: true });
  const server = await serveWebExport(webExport);
  const browser = await launchBrowser(chromiumPath);
  let passed = 0;
  let failed = 0;
  try {
    for (const journey of chosen) {
      const context = await browser.newContext({ viewport, timezoneId });
      const pageErrors: string[] = [];
      const pageLog: string[] = [];
      let page = watched(await context.newPage(), pageErrors, pageLog);
      const cameraBrowsers: Browser[] = [];
      try {
        await journey.run(page, {
          appUrl: server.url,
          service,
          syncIntervalMs,
          snapshot: async (name) => {
            await page.screenshot({ path: resolve(artifacts, `${journey.name}_${name}.png`) });
          },
          cameraPage: async (videoFile) => {
            const cameraBrowser = await launchBrowser(chromiumPath, fakeCameraArgs(videoFile));
            cameraBrowsers.push(cameraBrowser);
            const cameraContext = await cameraBrowser.newContext({
              viewport,
              timezoneId,
              permissions: ['camera'],
              // The demo telebirr pages have a self-signed certificate; only the journeys trust it.
              ignoreHTTPSErrors: true,
            });
            page = watched(await cameraContext.newPage(), pageErrors, pageLog);
            return page;
          },
        });
        if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
        passed += 1;
        process.stdout.write(`  ✓ ${journey.name}\n`);
      } catch (error) {
        failed += 1;
        process.stdout.write(
          `  ✕ ${journey.name}: ${error instanceof Error ? error.message : String(error)}\n`,
        );
      } finally {
        await page.screenshot({ path: resolve(artifacts, `${journey.name}.png`) }).catch(() => undefined);
        await context.close();
        for (const cameraBrowser of cameraBrowsers) await cameraBrowser.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await service.close();
  }
  process.stdout.write(`e2e: ${passed} passed, ${failed} failed\n`);
  return failed === 0 ? 0 : 1;
}

/** Collects the page's uncaught errors (which fail the journey) and what it logged and fetched. */
function watched(page: Page, pageErrors: string[], pageLog: string[]): Page {
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => pageLog.push(`console ${message.type()}: ${message.text()}`));
  page.on('response', (response) => {
    if (response.status() >= 400)
      pageLog.push(`${response.status()} ${response.request().method()} ${response.url()}`);
  });
  page.on('requestfailed', (request) =>
    pageLog.push(`failed ${request.url()}: ${request.failure()?.errorText}`),
  );
  return page;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
