/** Opens links outside the application: web pages, chat links and "tel:" calls. */
export interface LinkLauncher {
  /** True when the link was handed to the system. */
  open(url: string): Promise<boolean>;
}
