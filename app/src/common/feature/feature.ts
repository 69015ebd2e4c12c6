import type { ReactNode } from 'react';
import type { Texts } from '#/l10n/useTexts';
import type { AppPath } from '#/navigation/paths';
import { typeToken } from '#/common/registry/serviceRegistry';
import type { LateHolders, RootHolderEntry } from '#/common/state/rootHolders';
import type { TabController } from '#/common/state/tabController';

/** A page of a feature: its path and the element the route table shows there. */
export interface FeatureRoute {
  readonly path: AppPath;
  /** Made when the route table is built (a `slidePage(...)` that loads on first use). */
  readonly page: () => ReactNode;
}

/** A tab of the dashboard. */
export interface FeatureTab {
  readonly id: string;
  /** Where it stands in the bar, left to right. */
  readonly position: number;
  readonly label: (t: Texts) => string;
  readonly icon: ReactNode;
  readonly page: (controller: TabController, t: Texts) => ReactNode;
}

/**
 * What one feature brings: its pages, its app-wide state holders and, for a tab, its tab.
 * The app's route table, registry and dashboard are all read from the one feature list.
 */
export interface Feature {
  readonly name: string;
  readonly routes?: readonly FeatureRoute[];
  /** Holders the pages before sign-in draw (splash, intro, sign-in): part of the start. */
  readonly holders?: readonly RootHolderEntry[];
  /**
   * Every other holder of the feature, loaded with the pages behind sign-in, so that their
   * code (records, schemas, dates) stays out of the first download.
   */
  readonly lateHolders?: LateHolders;
  readonly tabs?: readonly FeatureTab[];
  /** Pages the store tab shows beside today's schedule (the store requests bring one). */
  readonly storeTabPages?: readonly StoreTabPage[];
}

/** A page of the store tab beside the schedule, with its own label in the tab's switch. */
export interface StoreTabPage {
  readonly id: string;
  readonly position: number;
  readonly label: (t: Texts) => string;
  readonly page: () => ReactNode;
}

/** The dashboard's tabs, in bar order, gathered from the feature list. */
export const DashboardTabsKey = typeToken<readonly FeatureTab[]>('DashboardTabs');

export function dashboardTabsOf(features: readonly Feature[]): readonly FeatureTab[] {
  return features.flatMap((f) => f.tabs ?? []).sort((a, b) => a.position - b.position);
}

/** The store tab's extra pages, in order, gathered from the feature list. */
export const StoreTabPagesKey = typeToken<readonly StoreTabPage[]>('StoreTabPages');

export function storeTabPagesOf(features: readonly Feature[]): readonly StoreTabPage[] {
  return features.flatMap((f) => f.storeTabPages ?? []).sort((a, b) => a.position - b.position);
}
