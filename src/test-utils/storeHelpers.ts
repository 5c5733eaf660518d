import type { Persistor } from 'redux-persist';
import type { Api } from '../api/api';

/** Resolves once the persisted tree has been read back (or found missing). */
export function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/** An API record whose operations all fail unless a test gives them an answer. */
export function fakeApi(overrides: Partial<Record<keyof Api, jest.Mock>> = {}) {
  const fail = () => jest.fn(async () => Promise.reject(new Error('no answer set in this test')));
  return {
    getCategoriesAndSubcategories: fail(),
    getProducts: fail(),
    ...overrides,
  } as unknown as Api & Record<'getCategoriesAndSubcategories' | 'getProducts', jest.Mock>;
}
