import type { Feature } from '#/common/feature/feature';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';

/** The writes kept on the phone until the server has them; its holder is shared (services.ts). */
export const outboxFeature: Feature = {
  name: 'outbox',
  routes: [
    {
      path: Paths.outbox,
      page: () =>
        slidePage(
          () => import('./ui/OutboxScreen'),
          (m) => m.OutboxScreen,
        ),
    },
  ],
};
