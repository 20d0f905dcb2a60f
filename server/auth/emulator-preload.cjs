// Loaded with `node --require` into the Firebase Authentication emulator that the backend starts.
//
// 1. The emulator compiles a request validator for every operation of its API description at
//    start-up, which costs 15-20 s of CPU. Compiling each one when its operation is first called
//    gives the same validation and makes start-up take a few seconds.
// 2. If the backend that started the emulator dies without stopping it, the emulator stops
//    itself (SIGINT) and leaves no orphan; the backend saved its accounts after every change.
const Module = require('node:module');

const originalLoad = Module._load;
Module._load = function load(request, parent, ...rest) {
  const loaded = originalLoad.call(this, request, parent, ...rest);
  const fromExegesis = parent && /[\\/]exegesis[\\/]lib[\\/]index\.js$/.test(parent.filename);
  if (
    fromExegesis &&
    /(^|[\\/])options(\.js)?$/.test(request) &&
    loaded &&
    typeof loaded.compileOptions === 'function' &&
    !loaded.compileOptions.lazyByDefault
  ) {
    const compileOptions = loaded.compileOptions;
    const lazy = (options) => compileOptions({ lazyCompileValidationSchemas: true, ...options });
    lazy.lazyByDefault = true;
    loaded.compileOptions = lazy;
  }
  return loaded;
};

const parentPid = process.ppid;
const watch = setInterval(() => {
  let gone = process.ppid !== parentPid;
  if (!gone) {
    try {
      process.kill(parentPid, 0);
    } catch {
      gone = true;
    }
  }
  if (gone) {
    clearInterval(watch);
    process.kill(process.pid, 'SIGINT');
  }
}, 500);
watch.unref();

// 3. Only the backend talks to the emulator's ports (its API, the hub, the log stream): a request
//    must carry the key the backend handed over in the environment. The emulator's calls to its
//    own ports (such as its import) get the key added here; any other program, or a page that
//    finds a port, gets a refusal without CORS headers before the emulator sees anything.
const { Buffer } = require('node:buffer');
const { timingSafeEqual } = require('node:crypto');
const http = require('node:http');

const KEY_HEADER = 'x-backend-emulator-key';
const keyText = process.env.BACKEND_EMULATOR_KEY ?? '';
const key = Buffer.from(keyText);
delete process.env.BACKEND_EMULATOR_KEY;

function fromBackend(req) {
  const given = Buffer.from(String(req.headers[KEY_HEADER] ?? ''));
  return key.length > 0 && given.length === key.length && timingSafeEqual(given, key);
}

/** Ports this process listens on. */
const ownPorts = new Set();
const LOOPBACK = /^(127\.0\.0\.1|localhost|\[::1\]|::1)$/i;

function toOwnPort(req) {
  const host = String(req.getHeader('host') ?? '');
  const match = /^(.*):(\d+)$/.exec(host);
  return match !== null && LOOPBACK.test(match[1]) && ownPorts.has(Number(match[2]));
}

const request = http.request;
http.request = function keyedRequest(...args) {
  const req = request.apply(this, args);
  if (keyText !== '' && toOwnPort(req) && !req.headersSent) req.setHeader(KEY_HEADER, keyText);
  return req;
};
http.get = function keyedGet(...args) {
  const req = http.request(...args);
  req.end();
  return req;
};

const emit = http.Server.prototype.emit;
http.Server.prototype.emit = function guardedEmit(event, req, target, ...rest) {
  if (event === 'listening') {
    const address = this.address();
    if (address && typeof address === 'object') ownPorts.add(address.port);
  }
  if ((event === 'request' || event === 'upgrade') && !fromBackend(req)) {
    if (event === 'upgrade') {
      target.destroy();
    } else {
      target.writeHead(403, { 'Content-Type': 'application/json', Connection: 'close' });
      target.end(
        JSON.stringify({
          error: { code: 403, message: 'PERMISSION_DENIED : only the backend talks to this port' },
        }),
      );
    }
    return true;
  }
  return emit.call(this, event, req, target, ...rest);
};
