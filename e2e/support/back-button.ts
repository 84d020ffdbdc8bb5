import type { Page } from '@playwright/test';

/**
 * The phone's back button as the toolkit passes it on: an `ionBackButton` event whose handlers
 * register by priority, the highest one run (the browser has no such button of its own).
 */
export function pressBackButton(page: Page): Promise<void> {
  return page.evaluate(() => {
    type Handler = (next: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler) => handlers.push({ priority, handler }),
        },
      }),
    );
    const run = (): void => {
      const top = handlers.reduce<(typeof handlers)[number] | undefined>(
        (best, h) => (!best || h.priority >= best.priority ? h : best),
        undefined,
      );
      if (top) {
        handlers.splice(handlers.indexOf(top), 1);
        top.handler(run);
      }
    };
    run();
  });
}
