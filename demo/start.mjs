// Starts the demo identity service and the demo portal in one process.
import { startIdentityService } from './identity/server.mjs';
import { startPortal } from './portal/server.mjs';

try {
  const identity = await startIdentityService();
  const portal = await startPortal();
  console.log(`
  Identity service:  ${identity.settings.issuer}/  (account site ${identity.settings.issuer}/account)
  Portal:            http://localhost:${portal.settings.port}/  (API http://localhost:${portal.settings.port}/restservices/api/v1/)
  App origins:       ${portal.settings.appOrigins.join(', ')}
`);
  // Closing stops new connections; the exit then ends the process at once, without waiting for
  // requests still running.
  const stop = () => {
    identity.server.close();
    portal.server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  // A failure of either start lands here; the exit also ends an identity service that is already
  // listening, which would keep the process alive.
  console.error(`Demo servers could not start: ${err.message}`);
  process.exit(1);
}
