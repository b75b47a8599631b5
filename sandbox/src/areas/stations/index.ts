import { defineArea } from '../../area.js';
import stationRoutes from './routes.js';

/** The brand's station locator and card request pages. */
export default defineArea({
  name: 'stations',
  routes: async (app) => {
    await app.register(stationRoutes);
  },
});
