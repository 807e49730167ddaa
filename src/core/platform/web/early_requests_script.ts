// The page's start-up script, written into index.html by the build: kept out of the app's bundle,
// which only takes what the script leaves behind (early_requests.ts).

/** The GETs the page sends before the bundle has run: the first, then the rest on its 2xx answer. */
export interface EarlyPlan {
  first: string;
  then: { url: string; large?: boolean }[];
  /** The JSON worker's own code (`JSON_WORKER_SOURCE`), for the large answers. */
  worker: string;
  /**
   * A body of a `large` GET longer than this (in bytes) is read and parsed by the worker; a shorter
   * one is left to the app, which parses it in a few milliseconds.
   */
  largeBytes: number;
}

/**
 * The page's start-up script (plain ES2017, nothing imported): it sends `plan.first` while the
 * bundle is still on its way and, on a 2xx status, the others, all from the main thread, so none
 * waits for a worker's thread to start. A `large` one's body, when it turns out long, is parsed
 * by a JSON worker of its own. The app takes each answer once (`withEarlyAnswers`,
 * `adoptEarlyWorker`).
 */
export function earlyRequestsScript(plan: EarlyPlan): string {
  // In an inline script "<" must not start "</script>": JSON may write it as \u003c.
  const json = JSON.stringify(plan).replace(/</g, '\\u003c');
  return `(function (plan) {
  var early = { plain: {}, posted: {}, messages: [], aborts: {} };
  window.__kestrelaEarly = early;
  var absolute = function (url) { return new URL(url, location.href).href; };
  // Each GET can be ended by the app: one the app gave up on must not hold the browser's cache
  // entry of its address, which a new request of the same address would wait behind.
  var send = function (url) {
    if (typeof AbortController !== 'function') return fetch(url);
    var controller = new AbortController();
    early.aborts[absolute(url)] = function () { controller.abort(); };
    return fetch(url, { signal: controller.signal });
  };
  var get = function (url, onStatus) {
    var answer = send(url).then(function (response) {
      if (onStatus) onStatus(response.status);
      return response.text().then(function (body) { return { status: response.status, body: body }; });
    });
    answer.catch(function () {});
    early.plain[absolute(url)] = answer;
    return answer;
  };
  // Hands a long body to the worker to read and parse (in parts): the bytes read so far, and the
  // rest of the stream itself where it can be transferred. Answers the request's id there, or
  // undefined where no worker takes it (the app then gets the body as text).
  var parseInWorker = function (url, status, chunks, rest) {
    try {
      if (!early.worker) {
        var source = new Blob([plan.worker], { type: 'text/javascript' });
        early.worker = new Worker(URL.createObjectURL(source));
        early.worker.addEventListener('message', function (event) {
          if (early.deliver) early.deliver(event.data);
          else early.messages.push(event.data);
        });
        var broken = function () { early.broken = true; };
        early.worker.addEventListener('error', broken);
        early.worker.addEventListener('messageerror', broken);
      }
      var id = -1 - Object.keys(early.posted).length;
      var message = { id: id, url: url, status: status, chunks: chunks };
      if (rest) message.rest = rest;
      early.worker.postMessage(message, rest ? [rest] : []);
      early.posted[url] = id;
      return id;
    } catch (error) {
      return undefined;
    }
  };
  var text = function (chunks) {
    var size = chunks.reduce(function (total, chunk) { return total + chunk.byteLength; }, 0);
    var all = new Uint8Array(size);
    var at = 0;
    chunks.forEach(function (chunk) { all.set(chunk, at); at += chunk.byteLength; });
    return new TextDecoder().decode(all);
  };
  var readAll = function (stream, chunks) {
    var reader = stream.getReader();
    var next = function () {
      return reader.read().then(function (part) {
        if (part.done) return chunks;
        chunks.push(part.value);
        return next();
      });
    };
    return next();
  };
  // A large GET: read here as it arrives (copying no text), and once past plan.largeBytes handed
  // to the worker with the rest of its stream, so the main thread neither decodes nor parses it.
  var large = function (url) {
    var answer = send(url).then(function (response) {
      var status = response.status;
      var ok = status >= 200 && status <= 299;
      if (!ok || !response.body || typeof TextDecoder !== 'function') {
        return response.text().then(function (body) { return { status: status, body: body }; });
      }
      var stream = response.body;
      var reader = stream.getReader();
      var chunks = [];
      var size = 0;
      var next = function () {
        return reader.read().then(function (part) {
          if (part.done) return { status: status, body: text(chunks) };
          chunks.push(part.value);
          size += part.value.byteLength;
          if (size <= plan.largeBytes) return next();
          reader.releaseLock();
          var posted = parseInWorker(absolute(url), status, chunks, stream);
          if (posted !== undefined) return { status: status, posted: posted };
          // A stream that cannot be handed over is read here; the worker still parses it.
          return readAll(stream, chunks).then(function (all) {
            var whole = parseInWorker(absolute(url), status, all);
            return whole === undefined ? { status: status, body: text(all) } : { status: status, posted: whole };
          });
        });
      };
      return next();
    });
    answer.catch(function () {});
    early.plain[absolute(url)] = answer;
  };
  // The others go on the probe's status line: its body is one more turn of the main thread, which
  // the bundle's first run may hold for hundreds of milliseconds on a slow phone.
  get(plan.first, function (status) {
    if (status < 200 || status > 299) return;
    plan.then.forEach(function (next) {
      if (next.large) large(next.url);
      else get(next.url);
    });
  });
})(${json});`;
}
