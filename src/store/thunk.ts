import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { Api } from '../api/api';

/**
 * An asynchronous action over the sections it reads, with the API record as its extra argument. A
 * section names only its own part of the state, so no section imports the whole state's type.
 */
export type Thunk<S, R = void> = ThunkAction<R, S, Api, UnknownAction>;
