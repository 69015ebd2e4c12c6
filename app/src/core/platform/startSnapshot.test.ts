/*
 * Exercises the hand-over of typed sign-in data on a page built in the test DOM. The tests draw
 * one form per language, set the marks on the html element as the start script would, then read or
 * remove the result through the adapter. The forms live in the body and the marks on the root
 * element, so the cleanup has to touch both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserStartSnapshot, snapshotMarks } from './startSnapshot';

const { containerId, shownAttribute, submittedAttribute, languageAttribute } = snapshotMarks;

/** index.html's drawn forms, one per language, as the build puts them in. */
function drawForms(): void {
  const form = (language: string) =>
    `<div ${languageAttribute}="${language}"><form>
      <input autocomplete="username" /><input type="password" autocomplete="current-password" />
    </form></div>`;
  document.body.innerHTML = `<div id="root"></div><div id="${containerId}">${form('id')}${form('en')}</div>`;
}

function fieldsOf(language: string) {
  const wrapper = document.querySelector(`[${languageAttribute}="${language}"]`);
  const input = (selector: string) => wrapper?.querySelector<HTMLInputElement>(selector);
  return {
    username: input('input[autocomplete="username"]'),
    password: input('input[autocomplete="current-password"]'),
  };
}

afterEach(() => {
  document.documentElement.removeAttribute(shownAttribute);
  document.documentElement.removeAttribute(submittedAttribute);
  document.body.innerHTML = '';
});

describe('BrowserStartSnapshot', () => {
  it('reads the form on show, not the other language, with the focus and a pressed "Masuk"', () => {
    drawForms();
    document.documentElement.setAttribute(shownAttribute, 'en');
    // An empty value is enough, because the adapter looks for the attribute's presence and not its
    // content.
    document.documentElement.setAttribute(submittedAttribute, '');
    const id = fieldsOf('id');
    const en = fieldsOf('en');
    if (!id.username || !en.username || !en.password) throw new Error('fixture');
    // The "id" form comes first in the markup, so a lookup that ignored the shown language would
    // return this value.
    id.username.value = 'wrong';
    en.username.value = 'sales1';
    en.password.value = 'Rahasia123';
    en.username.focus();

    expect(new BrowserStartSnapshot().takeSignInDraft()).toEqual({
      username: 'sales1',
      password: 'Rahasia123',
      submitted: true,
      focused: 'username',
    });
  });

  it('has no draft when no form was shown, and removing takes the forms and marks away', () => {
    drawForms();
    const snapshot = new BrowserStartSnapshot();
    // The forms are in the page, but without the shown mark the adapter looks none of them up.
    expect(snapshot.takeSignInDraft()).toBeUndefined();

    document.documentElement.setAttribute(shownAttribute, 'id');
    document.documentElement.setAttribute(submittedAttribute, '');
    snapshot.remove();
    expect(document.getElementById(containerId)).toBeNull();
    expect(document.documentElement.hasAttribute(shownAttribute)).toBe(false);
    expect(document.documentElement.hasAttribute(submittedAttribute)).toBe(false);
    expect(snapshot.takeSignInDraft()).toBeUndefined();
  });
});
