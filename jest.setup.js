require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Screens wait on data and on their page chunk; on a loaded machine (CI runs
// every suite at once) the library's 1 s default for findBy/waitFor is too short.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
