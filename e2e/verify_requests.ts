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

/** The page's requests to the service, as "METHOD /path", from the moment the recorder was made. */
export interface ServiceRequests {
  /** Every request made after the index `from` (a length taken earlier), counted by request. */
  since(from: number): Map<string, number>;
  readonly length: number;
  /** Resolves once nothing is on its way to the service, and the page had two frames to ask for more. */
  drained(): Promise<void>;
  /** Resolves when the next answer to `request` has come. */
  answerTo(request: string): Promise<void>;
}

export function recordServiceRequests(page: Page, serviceUrl: string): ServiceRequests {
  const origin = new URL(serviceUrl).origin;
  const sent: string[] = [];
  const waiting = new Set<object>();
  const answered: ((request: string) => void)[] = [];
  const nameOf = (request: { method(): string; url(): string }) =>
    `${request.method()} ${new URL(request.url()).pathname}`;
  const ours = (request: { url(): string }) => new URL(request.url()).origin === origin;
  page.on('request', (request) => {
    if (!ours(request) || request.method() === 'OPTIONS') return;
    sent.push(nameOf(request));
    waiting.add(request);
  });
  const settled = (request: { method(): string; url(): string }) => {
    if (!waiting.delete(request)) return;
    for (const listener of answered.splice(0)) listener(nameOf(request));
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  const nextAnswer = () => new Promise<string>((resolve) => answered.push(resolve));
  const twoFrames = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
  return {
    get length() {
      return sent.length;
    },
    since(from) {
      const counts = new Map<string, number>();
      for (const request of sent.slice(from)) counts.set(request, (counts.get(request) ?? 0) + 1);
      return counts;
    },
    async drained() {
      for (;;) {
        while (waiting.size > 0) await nextAnswer();
        await twoFrames();
        if (waiting.size === 0) return;
      }
    },
    async answerTo(request) {
      while ((await nextAnswer()) !== request);
    },
  };
}
