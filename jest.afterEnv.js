// Screens wait on data and on their page chunk; on a loaded machine (CI runs
// every suite at once) the library's 1 s default for findBy/waitFor is too short.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Pages a test rendered are unmounted after it even when it failed before its end.
const { runAfterTest } = require('./src/testing/afterTest');
afterEach(() => runAfterTest());
