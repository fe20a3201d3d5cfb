import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { backendApp, localBackend } from './index';

/** Callable functions in the default region, made once when the first screen that calls one loads. */
export const functions: Functions = getFunctions(backendApp);
if (localBackend) connectFunctionsEmulator(functions, localBackend.host, localBackend.port);
