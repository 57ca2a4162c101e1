import type { Page } from '@playwright/test';

/**
 * Brings `route` up the way the browser's forward button brings a screen back: an entry for it
 * is added after the current one, then the browser goes back and forward again. Each step
 * waits for its own popstate, since a forward asked before the back has landed may be lost.
 */
export async function openByForward(
  page: Page,
  route: string,
  args: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    async ([name, routeArgs]) => {
      const moved = (action: () => void, path: string) =>
        new Promise<void>((done) => {
          const onPop = () => {
            if (location.pathname !== path) return;
            removeEventListener('popstate', onPop);
            done();
          };
          addEventListener('popstate', onPop);
          action();
        });
      const from = location.pathname;
      const here = history.state as { index: number };
      history.pushState({ sm: true, index: here.index + 1, name, args: routeArgs }, '', name);
      await moved(() => history.back(), from);
      await moved(() => history.forward(), name);
    },
    [route, args] as const,
  );
}
