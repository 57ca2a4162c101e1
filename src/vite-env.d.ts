/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare const __APP_VERSION__: string;

// The build settings (src/config/settings.ts); nothing else of the environment is read.
interface ImportMetaEnv {
  /**
   * Each entry is optional because an unset variable reads as undefined. Declaring a name here
   * only types it; the value comes from the environment Vite loads, and vite.config.ts reads the
   * same VITE_ prefix for its plugins.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_X_CONSUMER_KEY?: string;
  readonly VITE_X_CONSUMER_SECRET?: string;
  readonly VITE_X_OAUTH_BASE_URL?: string;
  readonly VITE_X_SITE_URL?: string;
  readonly VITE_FAQ_URL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_ARTIST_SITE_URL?: string;
  readonly VITE_CONTACT_URL?: string;
  readonly VITE_QUICK_LINK_IMAGES_URL?: string;
  readonly VITE_PLACEHOLDER_IMAGE_URL?: string;
  readonly VITE_REACHABILITY_URL?: string;
  /**
   * Like the others this arrives as text, so a value of "false" is still truthy and needs an
   * explicit comparison.
   */
  readonly VITE_E2E_HOOKS?: string;
  readonly VITE_FACEBOOK_DOMAIN?: string;
  readonly VITE_INSTAGRAM_DOMAIN?: string;
  readonly VITE_YOUTUBE_DOMAIN?: string;
  readonly VITE_YOUTUBE_SHORT_DOMAIN?: string;
  readonly VITE_WIKIPEDIA_DOMAIN?: string;
  readonly VITE_TUNORA_DOMAIN?: string;
  readonly VITE_TUNORA_SHORT_DOMAIN?: string;
  readonly VITE_TUNORA_SITE_URL?: string;
}
