// Demo portal: the parents app's REST API over in-memory state seeded from fixtures/.
import { fileURLToPath } from 'node:url';
import express from 'express';
import { DEMO_HEADER, LISTEN_HOST, isMain, portalSettings, requestLogger } from '../settings.mjs';
import { HttpError, notFound, sendError } from './lib/http.mjs';
import { requirePortalToken } from './lib/portal-token.mjs';
import { createState } from './lib/state.mjs';
import { absencesFamily } from './routes/absences.mjs';
import { adcDetailsFamily } from './routes/adc-details.mjs';
import { addressFamily } from './routes/address.mjs';
import { annualDataCheckFamily } from './routes/annual-data-check.mjs';
import { annualDataCheckListsFamily } from './routes/annual-data-check-lists.mjs';
import { adcPersonalFamily } from './routes/adc-personal.mjs';
import { calendarFamily } from './routes/calendar.mjs';
import { childServicesFamily } from './routes/child-services.mjs';
import { childrenFamily } from './routes/children.mjs';
import { armedFaults, demoFamily } from './routes/demo.mjs';
import { devicesFamily } from './routes/devices.mjs';
import { linkChildFamily } from './routes/link-child.mjs';
import { noticesFamily } from './routes/notices.mjs';
import { permissionSlipsFamily } from './routes/permission-slips.mjs';
import { notificationsFamily } from './routes/notifications.mjs';
import { parentDetailFamily } from './routes/parent-detail.mjs';
import { parentsEveningFamily } from './routes/parents-evening.mjs';
import { reportCardsFamily } from './routes/report-cards.mjs';
import { servicesFamily } from './routes/services.mjs';
import { termsFamily } from './routes/terms.mjs';
import { tokenFamily } from './routes/token.mjs';
import { travelCardFamily } from './routes/travel-card.mjs';

export const API_BASE = '/restservices/api/v1';

export const FAMILIES = [
  tokenFamily,
  devicesFamily,
  childrenFamily,
  servicesFamily,
  notificationsFamily,
  noticesFamily,
  parentsEveningFamily,
  permissionSlipsFamily,
  termsFamily,
  annualDataCheckFamily,
  adcDetailsFamily,
  annualDataCheckListsFamily,
  adcPersonalFamily,
  addressFamily,
  absencesFamily,
  calendarFamily,
  childServicesFamily,
  linkChildFamily,
  travelCardFamily,
  parentDetailFamily,
  reportCardsFamily,
  demoFamily,
];

const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';

function cors(allowedOrigins) {
  const allowed = new Set(allowedOrigins);
  return (req, res, next) => {
    const origin = req.get('origin');
    res.vary('Origin');
    const ok = origin !== undefined && allowed.has(origin);
    if (ok) res.set('Access-Control-Allow-Origin', origin);
    if (req.method !== 'OPTIONS') return next();
    if (!ok) return sendError(res, 403, 'This origin may not call the portal.');
    res.set({
      'Access-Control-Allow-Methods': ALLOWED_METHODS,
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Max-Age': '600',
    });
    res.status(204).end();
  };
}

// "v1//titles" and "v1/titles" are the same resource: a leading "/" on an app path gives the double slash.
// The school-logo base path carries one as well ("//assets1/...").
function collapseSlashes(req, res, next) {
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  const clean = path.replace(/\/{2,}/g, '/');
  if (clean !== path) req.url = clean + (q < 0 ? '' : req.url.slice(q));
  next();
}

export function createPortal(options = {}) {
  const settings = { ...portalSettings(), ...options };
  const families = options.families ?? FAMILIES;
  const state = createState({
    families,
    fixturesDir: fileURLToPath(new URL('./fixtures/', import.meta.url)),
    clones: settings.accountClones,
  });
  const context = { settings, state, ...(options.identity ? { identity: options.identity } : {}) };

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  app.use(requestLogger('portal'));
  app.use(collapseSlashes);
  app.use(cors(settings.appOrigins));
  app.use(
    '/assets1',
    express.static(fileURLToPath(new URL('./public/assets1/', import.meta.url)), {
      index: false,
      maxAge: '1h',
    }),
  );
  app.use(express.json({ limit: '1mb' }));
  app.use('/__demo', (req, res, next) => {
    if (req.get(DEMO_HEADER) !== '1') return sendError(res, 403, 'Demo controls need the demo header.');
    next();
  });

  // A person who opens the portal's address sees what it is instead of a bare 404 envelope.
  app.get('/', (req, res) => {
    const appOrigin = settings.appOrigins[0] ?? '';
    res
      .status(200)
      .set({ 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" })
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Demo portal</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem">
<h1>Demo portal</h1>
<p>This is the demo school portal of the Kinwell app: a REST API under <code>${API_BASE}/</code> that answers
only requests carrying a portal token, which the app gets at sign-in. There is nothing to see here in a browser:
open the app${appOrigin ? ` at <a href="${appOrigin}/">${appOrigin}</a>` : ''} instead.</p>
<p>Its state is held in memory: it starts afresh with each start of the server.</p>
</body></html>`);
  });

  const root = express.Router();
  for (const family of families) family.registerRoot?.(root, context);
  app.use(root);

  const v1 = express.Router();
  v1.use(requirePortalToken(settings.jwtSecret));
  v1.use(armedFaults);
  for (const family of families) family.register?.(v1, context);
  v1.use((req, res, next) => next(notFound('No such portal path.')));
  app.use(API_BASE, v1);

  app.use((req, res, next) => next(notFound('Not found.')));

  // eslint-disable-next-line no-unused-vars
  app.use((err, req, res, next) => {
    if (err instanceof HttpError) return sendError(res, err.status, err.message);
    const status = Number(err?.status ?? err?.statusCode);
    if (status >= 400 && status < 500) {
      return sendError(
        res,
        status,
        err.type === 'entity.parse.failed'
          ? 'The request body is not valid JSON.'
          : 'The request could not be read.',
      );
    }
    console.error(`[portal] ${req.method} ${req.path} failed: ${err?.name ?? 'Error'}`);
    sendError(res, 500, 'Sorry, something went wrong! Please try again.');
  });

  return {
    app,
    state,
    settings,
    listen(port = settings.port, host = LISTEN_HOST) {
      return new Promise((resolve, reject) => {
        const server = app.listen(port, host, (err) => (err ? reject(err) : resolve(server)));
        server.on('error', reject);
      });
    },
  };
}

export async function startPortal(options = {}) {
  const portal = createPortal(options);
  const server = await portal.listen();
  if (portal.settings.generatedSecret) console.log('Demo portal: signing portal tokens with a secret made at start (set PORTAL_JWT_SECRET to keep tokens across restarts).');
  console.log(`Demo portal: http://localhost:${portal.settings.port}/ (identity service ${portal.settings.issuer}, listening on ${LISTEN_HOST})`);
  return { ...portal, server };
}

if (isMain(import.meta.url)) {
  startPortal().catch((err) => {
    console.error(`Demo portal could not start: ${err.message}`);
    process.exit(1);
  });
}
