import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin as not encapsulated, so that its decorations and hooks reach the whole app
 * (what the fastify-plugin package does).
 */
export function global<T extends FastifyPluginAsync<never>>(plugin: T): T {
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}
