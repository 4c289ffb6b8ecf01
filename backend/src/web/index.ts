// What the rest of the stand-in takes from web/: other folders import it through this module only.
export { serveWebApp } from './webApp.ts';
export { type AppLinkSettings, readAppLinkSettings, wellKnownRoutes } from './wellKnown.ts';
