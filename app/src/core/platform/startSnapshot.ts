/**
 * The sign-in form drawn at build time into index.html, shown by the page's start script before
 * the app's code has loaded. What was typed into it is handed to the real form, which then takes
 * its place.
 */
export interface SignInDraft {
  readonly username: string;
  readonly password: string;
  /** "Masuk" or Enter was pressed before the app had started. */
  readonly submitted: boolean;
  readonly focused?: 'username' | 'password';
}

export interface StartSnapshot {
  /** What the drawn form holds, or undefined when none was shown. */
  takeSignInDraft(): SignInDraft | undefined;
  /** Takes the drawn form away (once the real one is on screen). */
  remove(): void;
}

/** The marks shared by index.html, its start script and this adapter. */
export const snapshotMarks = {
  /** The element holding one drawn form per language. */
  containerId: 'start-snapshot',
  /** On <html>: the language of the drawn form on show. */
  shownAttribute: 'data-start-snapshot',
  /** On <html>: "Masuk" or Enter was pressed on the drawn form. */
  submittedAttribute: 'data-start-snapshot-submitted',
  /** On each drawn form's wrapper: its language. */
  languageAttribute: 'data-snapshot-language',
} as const;

export class BrowserStartSnapshot implements StartSnapshot {
  constructor(private readonly page: () => Document = () => document) {}

  private get doc(): Document {
    return this.page();
  }

  private shownForm(): Element | null {
    const html = this.doc.documentElement;
    const language = html.getAttribute(snapshotMarks.shownAttribute);
    if (language === null) return null;
    return (
      this.doc
        .getElementById(snapshotMarks.containerId)
        ?.querySelector(`[${snapshotMarks.languageAttribute}="${CSS.escape(language)}"]`) ?? null
    );
  }

  takeSignInDraft(): SignInDraft | undefined {
    const form = this.shownForm();
    if (form === null) return undefined;
    const username = form.querySelector<HTMLInputElement>('input[autocomplete="username"]');
    const password = form.querySelector<HTMLInputElement>('input[autocomplete="current-password"]');
    const active = this.doc.activeElement;
    return {
      username: username?.value ?? '',
      password: password?.value ?? '',
      submitted: this.doc.documentElement.hasAttribute(snapshotMarks.submittedAttribute),
      focused:
        active !== null && active === username
          ? 'username'
          : active !== null && active === password
            ? 'password'
            : undefined,
    };
  }

  remove(): void {
    const html = this.doc.documentElement;
    html.removeAttribute(snapshotMarks.shownAttribute);
    html.removeAttribute(snapshotMarks.submittedAttribute);
    this.doc.getElementById(snapshotMarks.containerId)?.remove();
  }
}

/** In-memory double: hands out the draft it was given, once. */
export class MemoryStartSnapshot implements StartSnapshot {
  removed = false;
  constructor(private draft?: SignInDraft) {}

  takeSignInDraft(): SignInDraft | undefined {
    return this.removed ? undefined : this.draft;
  }

  remove(): void {
    this.removed = true;
    this.draft = undefined;
  }
}
