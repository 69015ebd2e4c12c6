import { changePassword, login, logout } from './auth.js';
import { branchProducts, categories } from './catalogue.js';
import { repayment } from './collections.js';
import { transactionDetail, transactionHistory, visitHistory } from './history.js';
import { uploadLogs } from './logs.js';
import { createOrder, voidOrder } from './orders.js';
import { cities, districts, provinces, villages } from './regions.js';
import { home, schedule, storeById } from './schedule.js';
import { settlement, updateSettlement } from './settlement.js';
import { createStoreRequest, storeRequests } from './storeRequests.js';
import { visitStock } from './visits.js';

/** Every endpoint of the server, by name. */
export const ENDPOINTS = {
  login,
  logout,
  changePassword,
  categories,
  branchProducts,
  home,
  schedule,
  storeById,
  visitStock,
  createOrder,
  voidOrder,
  provinces,
  cities,
  districts,
  villages,
  storeRequests,
  createStoreRequest,
  visitHistory,
  transactionHistory,
  transactionDetail,
  repayment,
  settlement,
  updateSettlement,
  uploadLogs,
} as const;
