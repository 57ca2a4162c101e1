import type { AppPort } from './AppPort';

export class WebApp implements AppPort {
  onBackButton(): () => void {
    return () => undefined;
  }

  exit(): void {
    // A page cannot close its tab; the navigator steps back past the app's first entry instead.
  }
}
