// Runs in the head of index.html before the body is read, as a plain script: on a phone at
// /login it shows the sign-in form drawn at build time, in the stored language and at the
// device's scale, so the form is there before the app's code has loaded.
import { BrowserPreferenceStore } from '#/core/platform/preferences';
import { SharedPrefs } from '#/core/platform/sharedPrefs';
import { snapshotMarks } from '#/core/platform/startSnapshot';
import { Paths } from '#/navigation/paths';
import { frameFor } from '#/theme/designSize';

/** Once the page is read: the drawn forms not on show go, so only one sign-in form is ever there. */
function dropHiddenForms(shown: string | undefined): void {
  document.addEventListener('DOMContentLoaded', () => {
    const container = document.getElementById(snapshotMarks.containerId);
    if (shown === undefined) {
      container?.remove();
      return;
    }
    for (const form of container?.querySelectorAll(`[${snapshotMarks.languageAttribute}]`) ?? [])
      if (form.getAttribute(snapshotMarks.languageAttribute) !== shown) form.remove();
  });
}

function showSignInSnapshot(): void {
  const frame = frameFor(innerWidth, innerHeight);
  // A wider window draws the app as a framed card; the drawn form is the phone's.
  if (frame.framed || location.pathname !== Paths.login) {
    dropHiddenForms(undefined);
    return;
  }
  let language: 'id' | 'en' = 'id';
  try {
    language = SharedPrefs.textLanguage(new BrowserPreferenceStore());
  } catch {
    // No storage (a locked-down browser): the default language.
  }
  const html = document.documentElement;
  html.lang = language;
  html.style.fontSize = `${16 * frame.scale}px`;
  html.setAttribute(snapshotMarks.shownAttribute, language);
  dropHiddenForms(language);

  const inForm = (target: EventTarget | null) =>
    target instanceof Element && target.closest(`#${snapshotMarks.containerId}`) !== null;
  const markSubmitted = () => html.setAttribute(snapshotMarks.submittedAttribute, '');
  // Until the app takes over, Enter and "Masuk" are kept for it, never sent as a page load.
  document.addEventListener(
    'submit',
    (event) => {
      if (!inForm(event.target)) return;
      event.preventDefault();
      markSubmitted();
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      // The password's eye has a label; the form's one other button is "Masuk".
      if (button !== null && inForm(button) && !button.hasAttribute('aria-label')) markSubmitted();
    },
    true,
  );
}

showSignInSnapshot();
