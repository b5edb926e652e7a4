// Served by the release browser tests in place of Google's iframe loader script (apis.google.com/js/api.js),
// which cannot be fetched here. It carries only what the Firebase Auth SDK's popup sign-in and the
// Authentication emulator's relay iframe use of it: gapi.load('gapi.iframes'), opening the relay
// iframe, and named messages with replies between that iframe and its parent, over postMessage.
(function () {
  'use strict';
  if (window.gapi && window.gapi.iframes) return;
  var tag = '__lorrimazeGapiStandIn';
  var anyFrame = function () {
    return true;
  };
  var channels = [];
  var pendingReplies = {};
  var nextId = 1;

  /** The two ends of the conversation with one other window. */
  function Channel(target) {
    this.target = target;
    this.handlers = {};
    this.queued = {};
    channels.push(this);
  }
  Channel.prototype.post = function (message) {
    message[tag] = true;
    this.target.postMessage(message, '*');
  };
  Channel.prototype.register = function (type, handler) {
    this.handlers[type] = handler;
    var waiting = this.queued[type] || [];
    delete this.queued[type];
    for (var i = 0; i < waiting.length; i++) this.answer(waiting[i]);
  };
  Channel.prototype.send = function (type, data, callback) {
    var id = nextId++;
    pendingReplies[id] = callback || function () {};
    this.post({ kind: 'send', id: id, type: type, data: data });
  };
  Channel.prototype.answer = function (message) {
    var handler = this.handlers[message.type];
    if (!handler) {
      // Held until a handler for it is registered, as the real loader does.
      (this.queued[message.type] = this.queued[message.type] || []).push(message);
      return;
    }
    this.post({ kind: 'reply', id: message.id, responses: [handler(message.data)] });
  };
  Channel.prototype.restyle = function () {
    return Promise.resolve();
  };
  /** Resolves once the other side's loader answers; asked again until it has loaded. */
  Channel.prototype.ping = function (callback) {
    var post = this.post.bind(this);
    return new Promise(function (resolve) {
      var id = nextId++;
      var timer = setInterval(function () {
        post({ kind: 'ping', id: id });
      }, 50);
      pendingReplies[id] = function (responses) {
        clearInterval(timer);
        if (callback) callback(responses);
        resolve(responses);
      };
      post({ kind: 'ping', id: id });
    });
  };

  function channelOf(source) {
    for (var i = 0; i < channels.length; i++) if (channels[i].target === source) return channels[i];
    return null;
  }

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || typeof message !== 'object' || !message[tag]) return;
    if (message.kind === 'reply') {
      var reply = pendingReplies[message.id];
      delete pendingReplies[message.id];
      try {
        if (reply) reply(message.responses);
      } catch {
        // The loader keeps a reply callback's exception to itself; the Auth SDK's check of web
        // storage support throws one on purpose after it has taken the answer.
      }
      return;
    }
    var channel = channelOf(event.source) || new Channel(event.source);
    if (message.kind === 'ping') channel.post({ kind: 'reply', id: message.id, responses: [] });
    else if (message.kind === 'send') channel.answer(message);
  });

  var context = {
    open: function (options, onOpened) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (name) {
        if (name === 'style') Object.assign(frame.style, attributes.style);
        else frame.setAttribute(name, attributes[name]);
      });
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      var channel = channelOf(frame.contentWindow) || new Channel(frame.contentWindow);
      return onOpened(channel);
    },
    getParentIframe: function () {
      return channelOf(window.parent) || new Channel(window.parent);
    },
  };

  window.gapi = {
    load: function (_name, options) {
      var callback = typeof options === 'function' ? options : options && options.callback;
      setTimeout(function () {
        if (callback) callback();
      }, 0);
    },
    iframes: {
      Iframe: Channel,
      CROSS_ORIGIN_IFRAMES_FILTER: anyFrame,
      getContext: function () {
        return context;
      },
    },
  };

  // The loader's own start signals: `?onload=<name>` on its address, or window.gapi_onload.
  var script = document.currentScript;
  var onload = script && script.src ? new URL(script.src).searchParams.get('onload') : null;
  var ready = (onload && window[onload]) || window.gapi_onload;
  if (typeof ready === 'function') setTimeout(ready, 0);
})();
