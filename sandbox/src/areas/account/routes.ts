import type { FastifyPluginAsync } from 'fastify';
import { text } from '../../i18n.js';
import { verifyJws } from '../../jws.js';
import { hashPassword, verifyPassword } from '../../passwords.js';
import { fields } from '../../http.js';

/** Login (`/login`) and user check (`/profile/checkuser`). Neither passwords nor envelopes are logged. */
const accountRoutes: FastifyPluginAsync<{ secret: string }> = async (app, { secret }) => {
  const accounts = app.repos.accounts;
  // Unknown users are checked against this hash, so that they take as long as known ones.
  const decoyHash = hashPassword('decoy-password');

  app.post('/login', async (request) => {
    const body = fields(request.body);
    const envelope = verifyJws(body.auth, secret);
    if (!envelope.ok) {
      return { authError: text(request, envelope.reason === 'expired' ? 'expiredRequest' : 'invalidRequest') };
    }
    const { jusr, jpwd } = envelope.payload;
    if (typeof jusr !== 'string' || jusr.trim() === '' || typeof jpwd !== 'string') {
      return { authError: text(request, 'invalidCredentials') };
    }
    const user = accounts.findByEmail(jusr.trim());
    const passwordOk = await verifyPassword(jpwd, user?.password_hash ?? decoyHash);
    if (!user || !passwordOk) return { authError: text(request, 'invalidCredentials') };
    return accounts.profile(user, accounts.createSession(user.id));
  });

  app.get('/profile/checkuser', async (request) => {
    const { token } = fields(request.query);
    const user = accounts.userForToken(token);
    if (!user || typeof token !== 'string') return { authError: text(request, 'sessionExpired') };
    return accounts.profile(user, { authToken: token, sdkToken: accounts.sdkTokenFor(token) });
  });
};

export default accountRoutes;
