import type { LinkLauncher } from './links';

/** Records the links it was asked to open; `fail` makes it refuse them. */
export class FakeLinks implements LinkLauncher {
  readonly opened: string[] = [];
  fail = false;

  open(url: string): Promise<boolean> {
    if (this.fail) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
