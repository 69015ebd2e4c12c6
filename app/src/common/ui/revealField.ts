// What can take the cursor; MUI's hidden native inputs carry tabindex -1 and are left out.
const FOCUSABLE = ['input', 'textarea', 'select', 'button', '[tabindex]']
  .map((tag) => `${tag}:not([disabled]):not([tabindex="-1"])`)
  .join(', ');

/**
 * Brings a field the form refused into the middle of the view (clear of a snack bar under the
 * top bar and of the buttons at the bottom) and puts the cursor in its first control.
 */
export function revealField(field: Element | null | undefined): void {
  if (!(field instanceof HTMLElement)) return;
  field.scrollIntoView({ block: 'center', behavior: 'smooth' });
  const control = field.matches(FOCUSABLE) ? field : field.querySelector<HTMLElement>(FOCUSABLE);
  control?.focus({ preventScroll: true });
}

/** The part of `form` marked `data-field={name}`. */
export function markedField(form: ParentNode | null, name: string): Element | null {
  return form?.querySelector(`[data-field="${name}"]`) ?? null;
}
