// Runs the Cloud Firestore emulator (Java) for the backend: `node emulator-guard.cjs java args…`.
// Java does not notice when the backend that started it dies; this guard does, stops the
// emulator and leaves no orphan behind to hold the data folder. SIGINT or SIGTERM stop it the
// same way. The emulator's pid goes to GUARD_PID_FILE, so the backend can name it in its lock.
const { spawn } = require('node:child_process');
const fs = require('node:fs');

const [java, ...args] = process.argv.slice(2);
const parentPid = process.ppid;
const child = spawn(java, args, { stdio: 'inherit' });
if (process.env.GUARD_PID_FILE && child.pid) {
  fs.writeFileSync(process.env.GUARD_PID_FILE, String(child.pid));
}

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  child.kill('SIGTERM');
  setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
child.on('error', (e) => {
  console.error(`could not run ${java}: ${e.message}`);
  process.exit(127);
});

setInterval(() => {
  let gone = process.ppid !== parentPid;
  if (!gone) {
    try {
      process.kill(parentPid, 0);
    } catch {
      gone = true;
    }
  }
  if (gone) stop();
}, 500).unref();
