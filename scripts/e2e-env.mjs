// Plain-JS twin of e2e/env.ts for the scripts.
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8797);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4183);
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
// The dev server, as `npm start` serves the app, for the short smoke run against it.
export const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? 4193);
export const DEV_URL = `http://127.0.0.1:${DEV_PORT}`;
