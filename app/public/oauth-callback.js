// The sign-in window lands here: hand the provider's answer to the app, then close.
(() => {
  const channel = new BroadcastChannel('quorvia-sign-in');
  channel.postMessage({ href: location.href });
  channel.close();
  // the code must not linger in this window's history
  history.replaceState(null, '', location.pathname);
  window.close();
})();
