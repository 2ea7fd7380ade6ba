/* global window, document, location, URL, URLSearchParams */
// The human-check page of the app. Its query names the site key ("k") and the check's
// script ("s"); the token goes to the app's own window only, never into an address.
(function () {
  var params = new URLSearchParams(location.search);
  var key = params.get('k') || '';
  var script = params.get('s') || '';
  // Only a check script of the service's hosts or of this origin is run.
  var ALLOWED = ['https://www.google.com', 'https://www.recaptcha.net', location.origin];

  function scriptUrl() {
    try {
      var u = new URL(script, location.href);
      return ALLOWED.indexOf(u.origin) >= 0 && /\/recaptcha\/api\.js$/.test(u.pathname) ? u.href : null;
    } catch {
      return null;
    }
  }

  window.onRecaptchaCheck = function (token) {
    if (typeof token === 'string' && token !== '' && window.parent !== window) {
      window.parent.postMessage({ type: 'human-check-token', token: token }, location.origin);
    }
  };
  // An expired check starts again.
  window.onRecaptchaExpired = function () {
    location.reload();
  };

  var src = scriptUrl();
  var box = document.querySelector('.g-recaptcha');
  if (!src || !/^[A-Za-z0-9_-]{1,100}$/.test(key)) {
    box.textContent = 'التحقق غير متاح';
    return;
  }
  box.setAttribute('data-sitekey', key);
  var tag = document.createElement('script');
  tag.src = src;
  tag.async = true;
  tag.defer = true;
  document.body.appendChild(tag);
})();
