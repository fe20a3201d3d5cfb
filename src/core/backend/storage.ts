import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { backendApp, localBackend } from './index';

/** The file storage handle, made once when the first screen that stores files loads. */
export const fileStorage: FirebaseStorage = getStorage(backendApp);
if (localBackend) connectStorageEmulator(fileStorage, localBackend.host, localBackend.port);
