// findBy… and waitFor give up after this long; a loaded machine takes more than the default
// second to draw what a test waits for. A passing test never waits it out.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
