// React Native no longer ships its BackHandler mock; a back press is sent as the device sends it,
// to the real Android BackHandler, which gives it to its listeners, last added first, and leaves
// the app when none took it. Leaving is recorded instead.
const { BackHandler, DeviceEventEmitter } = require('react-native');
BackHandler.exitApp = jest.fn();
BackHandler.mockPressBack = () => DeviceEventEmitter.emit('hardwareBackPress');
