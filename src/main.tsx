// Kept tiny: the static splash is already painted; the app's code loads behind it.
const root = document.getElementById('root');
if (root) {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void import('./app/boot').then(({ boot }) => boot(root));
  };
  // Once the splash is on glass: running the app's code (fetched meanwhile, see the preload
  // in the built index.html) must not hold its first paint back. Without a paint to wait
  // for (a hidden page, no paint timing) it starts anyway.
  if (
    document.visibilityState === 'hidden' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    start();
  } else {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
    setTimeout(start, 300);
  }
}
