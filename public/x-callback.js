// The X sign-in pop-up opens here and comes back here with X's answer, which goes to the
// app window that opened it (our own origin only) before the pop-up closes itself.
(() => {
  const search = location.search;
  const query = new URLSearchParams(search);
  const answered = query.has('denied') || (query.has('oauth_token') && query.has('oauth_verifier'));
  if (!answered) return;
  // The verifier is spent once the app has it: keep it out of the pop-up's history.
  history.replaceState(null, '', location.pathname);
  const status = document.getElementById('status');
  if (!window.opener) {
    if (status) status.textContent = 'Return to Stagemark to continue.';
    return;
  }
  window.opener.postMessage({ type: 'stagemark:x-callback', search }, location.origin);
  if (status) status.textContent = 'You can close this window.';
  window.close();
})();
