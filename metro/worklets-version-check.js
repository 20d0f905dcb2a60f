// Stands in on the web for Reanimated's development-time check that the installed worklets
// package matches it: the check runs only in development, yet its semver code would ship in
// every web bundle. Native builds keep the real check.
module.exports = function validateWorkletsVersion() {
  return { ok: true };
};
