/** Opens links outside the app: web pages, the support chat, "tel:" numbers. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves false when nothing could open the link. */
  launch(url: string): Promise<boolean>;
}
