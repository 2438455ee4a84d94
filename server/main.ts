import { loadSettings } from './settings.ts';
import { buildServer } from './build-server.ts';
import { stopOnSignals } from './shutdown.ts';

// Starts the content server: settings from the environment, then listen. Nothing else happens here.

const settings = loadSettings();
const app = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
stopOnSignals(app);
