/* global beforeEach */
// Each test starts without the kept answers of the one before: on phones they are files, which the
// tests' own AsyncStorage.clear() does not reach.
beforeEach(() => {
  const files = require('expo-file-system').__files;
  for (const key of [...files.keys()]) if (key.includes('/kept-answers/')) files.delete(key);
});
