// Screens wait on data and on their page chunk; on a loaded machine (CI runs
// every suite at once) the library's 1 s default for findBy/waitFor is too short.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
