process.env.TZ = 'Africa/Addis_Ababa';
global.__DEV__ = true;
require('@expo/env').load(require('path').resolve(__dirname, '..'), { silent: true });
