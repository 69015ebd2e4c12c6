/*
 * Checks the stack rules as plain functions, without React: locations are made by hand and strings
 * stand for page elements. `run` starts from a dashboard at key k0 and feeds each step's result
 * into the next, and `view` prints the stack from bottom to top for comparison.
 */
import type { Location } from './router';
import { describe, expect, it } from 'vitest';
import {
  applyNavigation,
  initialStack,
  settle,
  type StackPage,
  visiblePages,
} from './navigationStack';

const at = (key: string, pathname: string, mode?: string): Location => ({
  key,
  pathname,
  search: '',
  hash: '',
  state: mode ? { mode } : null,
});

type Pages = StackPage<string>[];
/**
 * ":out" marks a page that has left the stack but is still drawn, so a popped printer page reads
 * "/printer:exit:out" until it settles.
 */
const view = (pages: Pages) =>
  pages.map((p) => `${p.element}:${p.phase}${p.inStack ? '' : ':out'}`);

/**
 * Nothing is settled between steps, so a page can still be in its "enter" phase when the next step
 * arrives. Each new page gets its pathname as element.
 */
function run(steps: [action: 'PUSH' | 'REPLACE' | 'POP', location: Location][]) {
  let pages: Pages = initialStack(at('k0', '/dasboard'), 'dash');
  const retired: string[] = [];
  for (const [action, location] of steps) {
    const change = applyNavigation(pages, action, location, location.pathname);
    pages = change.pages;
    retired.push(...change.retired);
  }
  return { pages, retired };
}

describe('navigation stack', () => {
  it('push slides a page in over the one below, which stays drawn until it settles', () => {
    const { pages } = run([['PUSH', at('k1', '/printer', 'push')]]);
    expect(view(pages)).toEqual(['dash:static', '/printer:enter']);
    expect(visiblePages(pages)).toEqual(new Set(['k0', 'k1']));
    const settled = settle(pages, 'k1');
    expect(visiblePages(settled)).toEqual(new Set(['k1']));
    expect(settled).toHaveLength(2); // the dashboard is kept, covered
  });

  it('pop slides the top page out and reveals the kept page beneath', () => {
    let { pages } = run([['PUSH', at('k1', '/printer', 'push')]]);
    pages = settle(pages, 'k1');
    // The element "unused" must not turn up: k0 is already in the stack, so its kept page is shown
    // again.
    pages = applyNavigation(pages, 'POP', at('k0', '/dasboard'), 'unused').pages;
    expect(view(pages)).toEqual(['dash:static', '/printer:exit:out']);
    expect(view(settle(pages, 'k1'))).toEqual(['dash:static']);
  });

  it('replace swaps the top page, which is dropped once the new one has entered', () => {
    const { pages, retired } = run([['REPLACE', at('k1', '/login', 'replace')]]);
    expect(retired).toEqual([]);
    expect(view(settle(pages, 'k1'))).toEqual(['/login:static']);
  });

  it('go clears the stack and retires the history entries left below', () => {
    const { pages, retired } = run([
      ['PUSH', at('k1', '/printer', 'push')],
      ['REPLACE', at('k2', '/login', 'go')],
    ]);
    // The go wrote over k1 itself, so k0 is the one entry left below it to retire.
    expect(retired).toEqual(['k0']);
    expect(view(settle(pages, 'k2'))).toEqual(['/login:static']);
  });

  it('a pop to an entry the stack does not know shows it beneath the leaving page', () => {
    const { pages } = run([['POP', at('kx', '/intro')]]);
    // The unknown page goes under the leaving one and is static at once, so the slide out uncovers
    // it.
    expect(view(pages)).toEqual(['/intro:static', 'dash:exit:out']);
  });

  it('a guard entry belongs to the top page and changes nothing on screen', () => {
    const { pages } = run([
      ['PUSH', at('k1', '/dasboard', 'guard')],
      ['PUSH', at('k2', '/printer', 'push')],
    ]);
    // Back from the printer lands on k1, the guard entry, which resolves to the kept dashboard and
    // adds no second page.
    const back = applyNavigation(settle(pages, 'k2'), 'POP', at('k1', '/dasboard'), 'unused').pages;
    expect(view(back)).toEqual(['dash:static', '/printer:exit:out']);
    // One page holds both keys, so a move to either entry finds it.
    expect(back[0]?.keys).toEqual(['k0', 'k1']);
  });
});
