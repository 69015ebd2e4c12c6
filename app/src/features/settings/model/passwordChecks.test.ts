/*
 * Pins down the password rules at their edges: which new passwords are accepted, which error
 * belongs to which field, and when the whole form passes.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswordForm, isAcceptedNewPassword, passesAll } from './passwordChecks';

/**
 * Stands in for the text lookup and picks the English variant, so the expected errors can be
 * written in English.
 */
const english = (_id: string, en: string) => en;

describe('password form checks', () => {
  it.each([
    ['abcd1234', true],
    ['1234567a', true],
    ['Z9999999', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['ab12', false],
    ['ééééé123', false],
    ['', false],
  ])('accepts %j as a new password: %s', (password, accepted) => {
    // "ééééé123" has eight characters and digits yet is refused, so accented letters do not count
    // as the required letter.
    expect(isAcceptedNewPassword(password)).toBe(accepted);
  });

  it('reports each failing field under its own name', () => {
    const errors = checkPasswordForm({ current: '', next: 'short1', confirmation: 'x' }, english);
    expect(errors).toEqual({
      current: 'Current password is required',
      next: 'Password must be at least 8 characters and contain letters and numbers',
      confirmation: 'Password confirmation does not match',
    });
    expect(passesAll(errors)).toBe(false);
  });

  it('passes a filled form whose confirmation repeats the new password', () => {
    const form = { current: 'old', next: 'Baru1234', confirmation: 'Baru1234' };
    expect(passesAll(checkPasswordForm(form, english))).toBe(true);
    // Differs only in the case of one letter, so the confirmation must match exactly.
    expect(passesAll(checkPasswordForm({ ...form, confirmation: 'baru1234' }, english))).toBe(
      false,
    );
  });
});
