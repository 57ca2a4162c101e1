// Kept tiny: the static splash is already painted; the app's code loads behind it.
const root = document.getElementById('root');
if (root) {
  void import('./shell/boot').then(({ boot }) => boot(root));
}
