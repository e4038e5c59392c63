// The Android project: the phone's file system is an in-memory model of expo-file-system.
jest.mock('expo-file-system', () => require('./src/system/testing/fakeExpoFileSystem'));
