export {
  APP_PORT,
  APP_URL,
  DEV_PORT,
  DEV_URL,
  E2E_DIST,
  SERVICE_PORT,
  SERVICE_URL,
} from '../scripts/e2e-env.mjs';
