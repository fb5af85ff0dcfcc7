/** What the running build knows about itself. */
export interface PackageInfo {
  /** The installed version, such as "1.4.2". */
  readonly version: string;
  /** The processor architecture whose update package fits this device ("arm64", "arm"), or "" when none does. */
  architecture(): Promise<string>;
}
