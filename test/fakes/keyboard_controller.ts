import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * The keyboard's native side as react-native-keyboard-controller's JavaScript reaches it: the
 * `KeyboardController` module and the events it sends. Registered before the library loads, since
 * it looks its module up then.
 */

const NAMESPACE = 'KeyboardController::';

NativeModules.KeyboardController = {
  getConstants: () => ({ keyboardBorderRadius: 0 }),
  setInputMode: () => undefined,
  setDefaultMode: () => undefined,
  preload: () => undefined,
  dismiss: () => undefined,
  setFocusTo: () => undefined,
  viewPositionInWindow: async () => ({ x: 0, y: 0, width: 0, height: 0 }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

const event = (height: number) => ({
  height,
  duration: 250,
  timestamp: 0,
  target: 1,
  type: 'default',
  appearance: 'light',
});

export const keyboard = {
  /** The system reports the window's size, as it does at start and on every change. */
  resizeWindow(width: number, height: number): void {
    DeviceEventEmitter.emit(`${NAMESPACE}windowDidResize`, { width, height });
  },
  show(height: number): void {
    DeviceEventEmitter.emit(`${NAMESPACE}keyboardWillShow`, event(height));
  },
  hide(): void {
    DeviceEventEmitter.emit(`${NAMESPACE}keyboardWillHide`, event(0));
    DeviceEventEmitter.emit(`${NAMESPACE}keyboardDidHide`, event(0));
  },
};
