import type { Page } from 'playwright-core';

/** Counts the page's verification requests (QR and photo) from now on. */
export function countVerifications(page: Page): { readonly qr: number; readonly photo: number } {
  const counts = { qr: 0, photo: 0 };
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    if (path === '/api/verify') counts.qr += 1;
    if (path === '/api/verify-image') counts.photo += 1;
  });
  return counts;
}
