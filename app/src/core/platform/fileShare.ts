/** How a file left the app: handed to another app, saved as a download, or given up by the user. */
export type FileShareOutcome = 'shared' | 'saved' | 'cancelled';

/** Hands a file made in the app to another app (chat, mail) or, where that is not offered, saves it. */
export interface FileShare {
  /** Whether the device can hand this file to another app; otherwise `share` saves it. */
  canShare(file: File): boolean;
  share(file: File, title: string): Promise<FileShareOutcome>;
}

interface ShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title: string }): Promise<void>;
}

/**
 * The Web Share API with files (Chrome on Android, Safari) where the browser has it; a
 * download elsewhere (desktop Chromium on Linux has no file sharing).
 */
export class BrowserFileShare implements FileShare {
  constructor(
    private readonly nav: ShareNavigator = navigator as ShareNavigator,
    private readonly save: (file: File) => void = downloadFile,
  ) {}

  canShare(file: File): boolean {
    try {
      return (
        typeof this.nav.share === 'function' && this.nav.canShare?.({ files: [file] }) === true
      );
    } catch {
      return false;
    }
  }

  async share(file: File, title: string): Promise<FileShareOutcome> {
    if (!this.canShare(file)) {
      this.save(file);
      return 'saved';
    }
    try {
      await this.nav.share?.({ files: [file], title });
      return 'shared';
    } catch (error) {
      // The user closed the share sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Sharing was refused (no gesture left, a policy): the file is saved instead.
      this.save(file);
      return 'saved';
    }
  }
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // Give the browser a moment to start the download before the address goes.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export class MemoryFileShare implements FileShare {
  readonly shared: { file: File; title: string; outcome: FileShareOutcome }[] = [];

  constructor(public outcome: FileShareOutcome = 'shared') {}

  canShare(): boolean {
    return this.outcome !== 'saved';
  }

  async share(file: File, title: string): Promise<FileShareOutcome> {
    this.shared.push({ file, title, outcome: this.outcome });
    return this.outcome;
  }
}
