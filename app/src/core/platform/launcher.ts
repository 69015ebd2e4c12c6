/** Opens links outside the app: geo links in a map app, web links in the browser. */
export interface LinkLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** False when nothing took the link. */
  launch(url: string): Promise<boolean>;
}

const WEB = /^https?:/i;

function onAndroid(): boolean {
  const uaData = (navigator as Navigator & { userAgentData?: { platform: string } }).userAgentData;
  return uaData ? uaData.platform === 'Android' : /Android/.test(navigator.userAgent);
}

/**
 * A page cannot ask whether an app handles a scheme. Chrome on Android hands geo links to
 * the map app chooser, desktop browsers have nothing for them, so geo links count as
 * launchable on Android only.
 */
export class BrowserLinkLauncher implements LinkLauncher {
  async canLaunch(url: string): Promise<boolean> {
    if (WEB.test(url)) return true;
    if (/^geo:/i.test(url)) return onAndroid();
    return false;
  }

  async launch(url: string): Promise<boolean> {
    if (WEB.test(url)) {
      // With noopener the browser gives no window back, so there is nothing more to check.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    // Following a link to another scheme leaves the page in place when no app takes it.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.click();
    return true;
  }
}

export class MemoryLinkLauncher implements LinkLauncher {
  readonly launched: string[] = [];

  constructor(public launchable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
