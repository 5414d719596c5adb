import { Hono } from 'hono';

import { checkoutRoutes } from './checkout.ts';
import { deliveryRoutes } from './delivery.ts';
import { orderRoutes } from './orders.ts';
import { pickupRoutes } from './pickup.ts';
import type { Services } from '../../context.ts';

export { PURCHASE_STATES, qrText } from './json.ts';

/** Purchase orders: checkout, the client's and drivers' lists, and the driver's steps to delivery. */
export function purchaseRoutes(s: Services): Hono {
  const app = new Hono();
  app.route('/', checkoutRoutes(s));
  app.route('/', pickupRoutes(s));
  app.route('/', orderRoutes(s));
  app.route('/', deliveryRoutes(s));
  return app;
}
