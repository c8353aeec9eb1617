process.env.TZ = 'Africa/Addis_Ababa';
require('@expo/env').load(require('path').resolve(__dirname, '..'), { silent: true });
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Screens are tested against a real local service, so HTTP goes through Node's own client.
delete global.XMLHttpRequest;
// The screens wait for a real local service; on a busy machine its answers can take seconds.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 5000 });
