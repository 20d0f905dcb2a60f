// Under Jest, Expo replaces `fetch` with a stub that answers nothing; these tests talk to a real
// local backend, so they keep the runtime's own `fetch` (read before the preset's set-up runs).
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

module.exports = require('@react-native/jest-preset/jest/react-native-env.js');
