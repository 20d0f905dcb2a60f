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
