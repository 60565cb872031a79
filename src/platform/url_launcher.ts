import { platformUrlLauncher } from './url_launcher_impl';

/** Opens links outside the app: web pages, the support chat, "tel:" numbers. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves false when nothing could open the link. */
  launch(url: string): Promise<boolean>;
}

let current: UrlLauncher = platformUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Tests install a double; `undefined` puts the platform's launcher back. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher ?? platformUrlLauncher;
}

export function launchUrl(url: string): Promise<boolean> {
  return current.launch(url);
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return current.canLaunch(url);
}

/** Test double: remembers what was opened; every link opens unless told otherwise. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly opens: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.opens(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.opens(url)) return false;
    this.launched.push(url);
    return true;
  }
}
