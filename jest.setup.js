/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Mock = (props) => React.createElement(View, props, props.children);
  // The map itself takes the calls the screens make on it once a road line is drawn.
  const MapView = React.forwardRef(function MapView(props, ref) {
    React.useImperativeHandle(ref, () => ({ fitToCoordinates: () => undefined, animateToRegion: () => undefined }));
    return React.createElement(View, props, props.children);
  });
  return { __esModule: true, default: MapView, Marker: Mock, Polyline: Mock, PROVIDER_GOOGLE: 'google' };
});
// An in-memory keychain stands in for the native secure store.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __items: items,
    getItemAsync: jest.fn(async (k) => (items.has(k) ? items.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k) => void items.delete(k)),
  };
});
// Files in memory stand in for the device's document and caches folders.
jest.mock('expo-file-system', () => {
  const files = new Map();
  const join = (parts) => parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class File {
    constructor(...parts) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      if (!files.has(this.uri)) throw new Error('no existe ' + this.uri);
      return files.get(this.uri);
    }
    write(content) {
      files.set(this.uri, String(content));
    }
    delete() {
      files.delete(this.uri);
    }
  }
  class Directory {
    constructor(...parts) {
      this.uri = join(parts);
    }
    get exists() {
      return [...files.keys()].some((k) => k.startsWith(this.uri + '/')) || this.made === true;
    }
    create() {
      this.made = true;
    }
    list() {
      return [...files.keys()].filter((k) => k.startsWith(this.uri + '/')).map((k) => new File(k));
    }
    delete() {
      for (const k of [...files.keys()]) if (k.startsWith(this.uri + '/')) files.delete(k);
    }
  }
  return {
    __files: files,
    File,
    Directory,
    Paths: { document: new Directory('file:///document'), cache: new Directory('file:///cache') },
  };
});
// No native screen containers under jest: switching them on would only report the missing module.
jest.mock('react-native-screens', () => ({ ...jest.requireActual('react-native-screens'), enableScreens: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The query cache tells screens of an answer on the next timer; many tests fake timers (and the
// microtask queue with them), so tell them on a promise's turn instead, as a real timer would.
require('@tanstack/react-query').notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));
