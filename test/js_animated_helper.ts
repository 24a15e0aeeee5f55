// Native-driven animations do not move their values under jest; this stand-in for React
// Native's animated helper makes them run in JS on the test clock. Use it as a mock factory:
// jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => require('../../test/js_animated_helper'));
const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');

module.exports = {
  ...actual,
  __esModule: true,
  default: { ...actual.default, shouldUseNativeDriver: () => false },
};
