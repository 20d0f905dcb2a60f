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
//    must carry the key the backend handed over in the environment, or come from no web page
//    (no Origin, a loopback Host: the emulator's own calls, such as its import). A page that
//    finds a port gets a refusal without CORS headers, before the emulator sees anything.
const { Buffer } = require('node:buffer');
const { timingSafeEqual } = require('node:crypto');
const http = require('node:http');

const KEY_HEADER = 'x-backend-emulator-key';
const key = Buffer.from(process.env.BACKEND_EMULATOR_KEY ?? '');
delete process.env.BACKEND_EMULATOR_KEY;

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

function fromBackend(req) {
  const given = Buffer.from(String(req.headers[KEY_HEADER] ?? ''));
  if (key.length > 0 && given.length === key.length && timingSafeEqual(given, key)) return true;
  return req.headers.origin === undefined && LOOPBACK_HOST.test(req.headers.host ?? '');
}

const emit = http.Server.prototype.emit;
http.Server.prototype.emit = function guardedEmit(event, req, target, ...rest) {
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
