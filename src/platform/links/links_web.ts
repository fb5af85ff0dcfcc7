import type { LinkLauncher } from './links';

/** Opens the link in a new browsing context; "tel:" links replace nothing in the app. */
export function webLinks(opts: { open?: (url: string, target: string) => unknown } = {}) {
  const openWindow = opts.open ?? ((url: string, target: string) => window.open(url, target, 'noopener'));
  return {
    open(url: string) {
      try {
        // With "noopener" the browser gives no handle back, so a link that did not throw counts as opened.
        openWindow(url, url.startsWith('tel:') ? '_self' : '_blank');
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  } satisfies LinkLauncher;
}
