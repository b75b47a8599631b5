import type { FastifyPluginAsync } from 'fastify';
import { endpoint } from 'ventora-contract';
import { route } from '../../route.js';

/** Alerts and alerts by card: bare lists (a refusal is an envelope carrying only `errorMessage`). */
const alertRoutes: FastifyPluginAsync = async (app) => {
  const { alerts } = app.repos;

  route(app, endpoint('alerts.search'), async ({ user, body }) =>
    alerts.alerts(user, { sub: body.sub, pan: body.pan, periodo: body.periodo, type: body.type }),
  );

  route(app, endpoint('alerts.byCard'), async ({ user, body }) =>
    alerts.cardAlerts(user, { sub: body.sub, pan: body.pan, periodo: body.periodo, type: body.type, pv: body.pv }),
  );
};

export default alertRoutes;
