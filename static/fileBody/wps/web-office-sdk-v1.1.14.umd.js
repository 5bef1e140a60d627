/*
 * Development stand-in for the office SDK, under the vendor file's name; a build that has the vendor's
 * file puts it here instead. Same global and the calls the preview page makes. After the token is set it
 * fetches the document address as JSON ({"events": [{"name": "fileOpen", "data": {...}}]}) and replays
 * those events in order. Calls are recorded on `officeSdkStandIn` for tests.
 */
(function (root, factory) {
  if (typeof module === 'object' && module.exports) module.exports = factory(root);
  else root.WebOfficeSDK = factory(root);
})(typeof self !== 'undefined' ? self : this, function (root) {
  var record = { configs: [], tokens: [] };
  root.officeSdkStandIn = record;

  function config(options) {
    var handlers = {};
    record.configs.push({ url: options.url, commonOptions: options.commonOptions });
    if (options.mount) options.mount.setAttribute('data-office-document', String(options.url));

    function emit(name, data) {
      (handlers[name] || []).forEach(function (handler) {
        handler(data);
      });
    }

    function replay() {
      return fetch(options.url)
        .then(function (response) {
          return response.json();
        })
        .then(function (script) {
          (script.events || []).forEach(function (event) {
            emit(event.name, event.data);
          });
        })
        .catch(function () {
          emit('error', { reason: 'Fail' });
        });
    }

    return {
      on: function (name, handler) {
        (handlers[name] = handlers[name] || []).push(handler);
      },
      setToken: function (token) {
        record.tokens.push(token);
        return replay();
      },
    };
  }

  return { config: config };
});
