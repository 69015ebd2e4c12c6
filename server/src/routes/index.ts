/*
 * Gathers the route groups behind one call, so that server setup needs the app and the services
 * and nothing about single endpoints. Each group registers its own paths on the same app instance.
 */
import type { FastifyInstance } from 'fastify';
import type { Services } from '../http/route.js';
import { authRoutes } from './auth.js';
import { catalogueRoutes } from './catalogue.js';
import { consoleRoutes } from './console.js';
import { collectionRoutes } from './collections.js';
import { fileRoutes } from './files.js';
import { historyRoutes } from './history.js';
import { logRoutes } from './logs.js';
import { orderRoutes } from './orders.js';
import { regionRoutes } from './regions.js';
import { scheduleRoutes } from './schedule.js';
import { settlementRoutes } from './settlement.js';
import { staffRoutes } from './staff.js';
import { storeRequestRoutes } from './storeRequests.js';
import { visitRoutes } from './visits.js';

/**
 * Fastify throws at registration when a method and path are declared twice, so a new group must
 * bring paths of its own. The console group opens a prefixed scope, so its hooks stay off the
 * rest.
 */
export function apiRoutes(app: FastifyInstance, services: Services): void {
  authRoutes(app, services);
  staffRoutes(app, services);
  catalogueRoutes(app, services);
  scheduleRoutes(app, services);
  visitRoutes(app, services);
  orderRoutes(app, services);
  historyRoutes(app, services);
  collectionRoutes(app, services);
  settlementRoutes(app, services);
  regionRoutes(app, services);
  storeRequestRoutes(app, services);
  logRoutes(app, services);
  fileRoutes(app, services);
  consoleRoutes(app, services);
}
