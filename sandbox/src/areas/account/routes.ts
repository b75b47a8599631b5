import type { FastifyPluginAsync } from 'fastify';
import { endpoint } from 'ventora-contract';
import { text } from '../../i18n.js';
import { verifyJws } from '../../jws.js';
import { hashPassword, verifyPassword } from '../../passwords.js';
import { route } from '../../route.js';
import { noteRefusedPassword, type LoginThrottle } from './throttle.js';

/** Login (`/login`) and user check (`/profile/checkuser`). Neither passwords nor envelopes are logged. */
const accountRoutes: FastifyPluginAsync<{ secret: string; throttle: LoginThrottle; now: () => number }> = async (
  app,
  { secret, throttle, now },
) => {
  const accounts = app.repos.accounts;
  // Unknown users are checked against this hash, so that they take as long as known ones.
  const decoyHash = hashPassword('decoy-password');

  route(app, endpoint('account.login'), async (request) => {
    const envelope = verifyJws(request.body.auth, secret, Math.floor(app.clock.now() / 1000));
    if (!envelope.ok) {
      request.logNote = `refused: ${envelope.reason === 'expired' ? 'expired' : 'invalid'} envelope`;
      return { authError: text(request, envelope.reason === 'expired' ? 'expiredRequest' : 'invalidRequest') };
    }
    const { jusr, jpwd } = envelope.payload;
    if (typeof jusr !== 'string' || jusr.trim() === '' || typeof jpwd !== 'string') {
      request.logNote = 'refused: no credentials';
      return { authError: text(request, 'invalidCredentials') };
    }
    const user = accounts.findByEmail(jusr.trim());
    const allowed = throttle.attempt(jusr);
    // The hash is checked also for an unknown or locked address, so that every refusal takes as long.
    const passwordOk = await verifyPassword(jpwd, user?.password_hash ?? decoyHash);
    if (!allowed || !user || !passwordOk) {
      if (allowed && !user) request.logNote = 'refused: unknown user';
      else noteRefusedPassword(request, allowed);
      return { authError: text(request, 'invalidCredentials') };
    }
    throttle.succeeded(jusr);
    return accounts.profile(user, accounts.createSession(user.id, now()));
  });

  // Answers also while a duty is pending: the app learns of the duty from the Profile.
  route(app, endpoint('account.checkUser'), async (request) => {
    const { user } = request;
    return accounts.profile(user, { authToken: user.token, sdkToken: accounts.sdkTokenFor(user.token) }, user.granted);
  });
};

export default accountRoutes;
