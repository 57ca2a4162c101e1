/**
 * Types the ports and addresses that the plain-JS scripts share.
 */
export const SERVICE_PORT: number;
export const APP_PORT: number;
export const SERVICE_URL: string;
export const APP_URL: string;
export const E2E_DIST: string;
export const DEV_PORT: number;
export const DEV_URL: string;
