/*
 * Generates an OpenAPI 3.1 document from the app's registered routes and serves it as JSON. A
 * route takes part by carrying its contract endpoint in its config: the transform turns that
 * endpoint into an operation and hides other routes. The paths are sorted at request time. Swagger
 * collects routes as they are added, so this plugin has to be registered before the routes it
 * should describe.
 */
import swagger from '@fastify/swagger';
import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS, authOf, refusalOf, type Endpoint } from 'ventora-contract';
import { global } from './global.js';

/** The address at which the sandbox publishes the contract. */
export const OPENAPI_PATH = '/sandbox/openapi.json';

/**
 * Each empty string becomes a blank line, which Markdown reads as a paragraph break. The `x-`
 * names explained here are the ones `operationOf` writes, so keep the two in step.
 */
const DESCRIPTION = [
  'The backend of the Ventora fleet fuel card app, as the app calls it.',
  '',
  "The card issuer's API lives under `/api/mobile`: form-encoded POST bodies " +
    '(`application/x-www-form-urlencoded;charset=utf-8`, spaces as %20) and GET query parameters; answers are JSON. ' +
    "A call on behalf of a user carries the session token (the Profile's `authToken`) in the field or query " +
    'parameter `token` (`x-auth: session`).',
  '',
  'Business failures answer status 200: an envelope or a page with a non-null `errorMessage`, a Profile with ' +
    '`authError`, an empty bare list. The same refusal answers a call without a live session, without the ' +
    "Profile right named by `x-right`, a feature call (`x-duty: feature`) while the user's first-access password " +
    'change or privacy consent is pending (`x-duty: exempt` calls still answer), and a parameter outside its schema. ' +
    'Messages follow the first language of `Accept-Language` (Italian or English).',
  '',
  "The push server lives under `/api/push`: every parameter in the query string, also for POST; the app's key is " +
    'the last path segment (`x-auth: apiKey`); failures answer status 200 with `responseStatus` ("401" for an ' +
    'unknown key, "400" for a missing or wrong parameter) and `responseMessage`.',
  '',
  "The pump payment service lives under `/api/pump`: JSON bodies, the user known by the session's `sdkToken`; " +
    'every answer is `{ errorMessage, value }` with a translation key as `errorMessage`. The speech-to-text ' +
    'stand-in answers `POST /api/public/speechToText` (JSON `audioBase64`, a data URL) with `{ value }`.',
  '',
  "The pages under `/store-locator` are the brand's web pages the app opens in the system browser.",
].join('\n');

/** The OpenAPI operation of a contract endpoint: its schemas, its answer and what the backend demands. */
function operationOf(endpoint: Endpoint, schema: Record<string, unknown>): Record<string, unknown> {
  const auth = authOf(endpoint);
  // The route's schema comes first so that the contract's values override it, `response` included.
  // Conditional spreads leave a key out instead of setting it to undefined. An id of the form
  // `a.b` gets the tag `a`.
  return {
    ...schema,
    operationId: endpoint.id,
    summary: endpoint.summary,
    ...(endpoint.description ? { description: endpoint.description } : {}),
    tags: [endpoint.id.split('.')[0]],
    ...(endpoint.body ? { consumes: [endpoint.json ? 'application/json' : 'application/x-www-form-urlencoded'] } : {}),
    produces: [endpoint.produces ?? 'application/json'],
    response: {
      200: { ...endpoint.response, description: 'The answer, business failures and refusals included' },
    },
    'x-auth': auth,
    ...(endpoint.right ? { 'x-right': endpoint.right } : {}),
    ...(auth === 'session' ? { 'x-duty': endpoint.duty ?? 'feature' } : {}),
    ...(auth !== 'none' || endpoint.query || endpoint.body || endpoint.params
      ? { 'x-refusal': refusalOf(endpoint) }
      : {}),
  };
}

const CONTRACT_ORDER = new Map<string, number>(ENDPOINTS.map((endpoint, index) => [endpoint.id, index]));

/** The paths in the order of the contract's endpoints, whatever the order the areas registered their routes in. */
function inContractOrder<T extends { paths?: object }>(document: T): T {
  if (!document.paths) return document;
  // A path with several methods takes its earliest one: positions 7 and 3 give 3. An operation
  // without a known id counts as Infinity and sorts last.
  const position = (operations: object) =>
    Math.min(
      ...Object.values(operations).map(
        (operation) => CONTRACT_ORDER.get((operation as { operationId?: string }).operationId ?? '') ?? Infinity,
      ),
    );
  const paths = Object.entries(document.paths).sort(([, a], [, b]) => position(a) - position(b));
  // Objects keep the insertion order of keys like these, so the sorted order survives into the
  // JSON.
  return { ...document, paths: Object.fromEntries(paths) };
}

/**
 * Publishes the contract as OpenAPI: every route registered from a contract endpoint (and only those) at
 * `/sandbox/openapi.json`. The repository keeps a copy in `contract/openapi.json`, checked by a test.
 */
const openapi: FastifyPluginAsync<{ version: string }> = async (app, { version }) => {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Ventora fleet card backend', version, description: DESCRIPTION },
    },
    transform: ({ schema, url, route }) => {
      const endpoint = route.config?.endpoint;
      // This also hides the document's own route, which is registered below without an endpoint.
      if (!endpoint) return { schema: { ...schema, hide: true }, url };
      // Works on a copy, so the schema the route itself uses stays untouched.
      return { schema: operationOf(endpoint, { ...(schema ?? {}) }) as typeof schema, url };
    },
  });
  // Built on request, when the routes of the other plugins are in place.
  app.get(OPENAPI_PATH, async () => inContractOrder(app.swagger()));
};

/**
 * Without `global`, swagger's route hook would stay inside this plugin and miss routes registered
 * elsewhere.
 */
export default global(openapi);
