// The app's entry: the only place that chooses the platform (the browser's), then the templates, the
// common input handling and the names the native side calls, and last the start of the app.
import '../platform/framework/framework.css';
import '../platform/web/chrome/chrome.css';
import './styles/app.css';
import './styles/platform.css';
import { registerTemplates } from '../platform/framework/templates.ts';
import { createWebPlatform } from '../platform/web/index.ts';
import { appTemplates } from './core/app-templates.ts';
import { installInputFieldHandlers } from './core/forms.ts';
import { logUncaughtErrors } from './core/log.ts';
import { exposeNativeCallbacks } from './core/native-callbacks.ts';
import { installPlatform, isIOS } from './core/shell.ts';
import { app } from './core/startup.ts';
import { settings } from './settings.ts';

installPlatform(
  createWebPlatform({
    adServerAddress: settings.adServerAddress || settings.serverAddress,
    mapTiles: { url: settings.mapTileUrl, attribution: settings.mapAttribution, attributionUrl: settings.mapAttributionUrl },
  }),
);
if (isIOS()) logUncaughtErrors(window);
registerTemplates(appTemplates());
installInputFieldHandlers(document);
exposeNativeCallbacks(window);
app.initialize();
