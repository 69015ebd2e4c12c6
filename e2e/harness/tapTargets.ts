import type { Page } from 'playwright-core';

/** A control a finger finds too small: its name and the area a tap on it reaches, in CSS px. */
export interface SmallTapTarget {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The start of its markup. */
  readonly html: string;
}

/** A control kept smaller on purpose: those whose name or start of markup contains `match`. */
export interface TapTargetExemption {
  readonly match: string;
  readonly why: string;
}

/** Sizes the product fixes, kept although they are under a finger's size. */
export const fixedTapTargetSizes: readonly TapTargetExemption[] = [
  {
    match: 'store-map-pin',
    why: "the day's shop pins overlap where shops stand close together at the fitted zoom",
  },
  {
    match: '© OpenStreetMap contributors',
    why: "the map's one-line attribution text, which OpenStreetMap asks for over its tiles",
  },
];

/** The small controls left after the exempted ones are taken out. */
export function withoutExemptedTargets(
  small: readonly SmallTapTarget[],
  exemptions: readonly TapTargetExemption[],
): SmallTapTarget[] {
  return small.filter(
    (target) =>
      !exemptions.some((e) => target.name.includes(e.match) || target.html.includes(e.match)),
  );
}

/** The smallest tap target a phone screen should have, each way. */
export const minimumTapTarget = 44;

/**
 * The visible controls (buttons, links, form fields, tabs, ticks) whose tap area is under
 * `minimum` px wide or high. The area is measured as a finger meets it: from the control's
 * middle outwards, as far as a tap still lands on the control, so an invisible enlarged hit
 * area counts and a neighbour drawn over it does not. Controls hidden, inert, covered at
 * their middle, or only partly on the screen are left out.
 */
export function smallTapTargets(page: Page, minimum = minimumTapTarget): Promise<SmallTapTarget[]> {
  return page.evaluate((least) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="option"]',
      '[role="combobox"]',
      '[role="menuitem"]',
    ].join(',');
    // A control inside another (the input of a tick, a field's own box) is measured once, as the
    // outermost control.
    const controls = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
      (el) => !el.parentElement?.closest(selector),
    );
    const reaches = (area: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (area === hit || area.contains(hit));
    };
    // Only controls wholly on the screen: one a scrolling list shows in part is measured where
    // it shows in full.
    const wholeOnScreen = (box: DOMRect, el: Element) => {
      if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
        return false;
      }
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (box.top < clip.top || box.bottom > clip.bottom) return false;
        if (box.left < clip.left || box.right > clip.right) return false;
      }
      return true;
    };
    const small: { name: string; width: number; height: number; html: string }[] = [];
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if ((control as HTMLButtonElement).disabled) continue;
      // A tap anywhere on a text field's box puts the caret in it.
      const area = control.matches('input, textarea')
        ? (control.closest('.MuiInputBase-root') ?? control)
        : control;
      const box = area.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !wholeOnScreen(box, area)) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (!reaches(area, x, y)) continue;
      // Out from the middle in each direction, no further than the target needs.
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < least / 2 && reaches(area, x + dx * (d + 1), y + dy * (d + 1))) d++;
        return d;
      };
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      if (width >= least && height >= least) continue;
      const name =
        control.getAttribute('aria-label') ??
        control.textContent?.trim().slice(0, 40) ??
        control.getAttribute('placeholder') ??
        control.tagName.toLowerCase();
      const html = control.outerHTML.slice(0, 200);
      small.push({ name: name || html.slice(0, 60), width, height, html });
    }
    return small;
  }, minimum);
}
