// expo-router's test renderer swaps Reanimated for Reanimated's mock, which lacks the two event hooks
// the keyboard's provider builds on: they come from Reanimated's own JavaScript.
const { useEvent, useHandler } = jest.requireActual('react-native-reanimated');
const mock = jest.requireActual('react-native-reanimated/mock.js');

module.exports = { ...mock, useEvent, useHandler };
