// src/config: the build settings and what follows from them.
// Build settings, read once. Each is named literally so the bundler puts in that
// value alone: nothing else of the build environment reaches the app.
import { deriveConfig, type AppConfig, type RawSettings } from './settings';

export type { AppConfig } from './settings';

const raw: RawSettings = {
  VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
  VITE_X_CONSUMER_KEY: import.meta.env.VITE_X_CONSUMER_KEY,
  VITE_X_CONSUMER_SECRET: import.meta.env.VITE_X_CONSUMER_SECRET,
  VITE_X_OAUTH_BASE_URL: import.meta.env.VITE_X_OAUTH_BASE_URL,
  VITE_X_SITE_URL: import.meta.env.VITE_X_SITE_URL,
  VITE_FAQ_URL: import.meta.env.VITE_FAQ_URL,
  VITE_TERMS_URL: import.meta.env.VITE_TERMS_URL,
  VITE_PRIVACY_URL: import.meta.env.VITE_PRIVACY_URL,
  VITE_ARTIST_SITE_URL: import.meta.env.VITE_ARTIST_SITE_URL,
  VITE_CONTACT_URL: import.meta.env.VITE_CONTACT_URL,
  VITE_QUICK_LINK_IMAGES_URL: import.meta.env.VITE_QUICK_LINK_IMAGES_URL,
  VITE_PLACEHOLDER_IMAGE_URL: import.meta.env.VITE_PLACEHOLDER_IMAGE_URL,
  VITE_REACHABILITY_URL: import.meta.env.VITE_REACHABILITY_URL,
  VITE_E2E_HOOKS: import.meta.env.VITE_E2E_HOOKS,
  VITE_FACEBOOK_DOMAIN: import.meta.env.VITE_FACEBOOK_DOMAIN,
  VITE_INSTAGRAM_DOMAIN: import.meta.env.VITE_INSTAGRAM_DOMAIN,
  VITE_YOUTUBE_DOMAIN: import.meta.env.VITE_YOUTUBE_DOMAIN,
  VITE_YOUTUBE_SHORT_DOMAIN: import.meta.env.VITE_YOUTUBE_SHORT_DOMAIN,
  VITE_WIKIPEDIA_DOMAIN: import.meta.env.VITE_WIKIPEDIA_DOMAIN,
  VITE_TUNORA_DOMAIN: import.meta.env.VITE_TUNORA_DOMAIN,
  VITE_TUNORA_SHORT_DOMAIN: import.meta.env.VITE_TUNORA_SHORT_DOMAIN,
  VITE_TUNORA_SITE_URL: import.meta.env.VITE_TUNORA_SITE_URL,
};

export const config: AppConfig = deriveConfig(raw);
