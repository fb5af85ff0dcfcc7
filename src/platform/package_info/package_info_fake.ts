import type { PackageInfo } from './package_info';

/** A build whose version and architecture a test chooses. */
export class FakePackageInfo implements PackageInfo {
  version: string;
  arch: string;

  constructor(opts: { version?: string; architecture?: string } = {}) {
    this.version = opts.version ?? '1.0.0';
    this.arch = opts.architecture ?? 'arm64';
  }

  architecture(): Promise<string> {
    return Promise.resolve(this.arch);
  }
}
