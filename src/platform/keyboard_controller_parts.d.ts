// The keyboard library's parts that the app imports one by one, typed by the library's own
// declarations.
declare module 'react-native-keyboard-controller/src/bindings' {
  export * from 'react-native-keyboard-controller/lib/typescript/bindings.native';
}
declare module 'react-native-keyboard-controller/src/hooks/useKeyboardState' {
  export * from 'react-native-keyboard-controller/lib/typescript/hooks/useKeyboardState';
}
declare module 'react-native-keyboard-controller/src/hooks/useWindowDimensions' {
  export * from 'react-native-keyboard-controller/lib/typescript/hooks/useWindowDimensions';
}
