import type { RegisterServiceWorker } from './types';

/** The phone apps hold their code themselves: there is no worker to register. */
export const registerServiceWorker: RegisterServiceWorker = () => undefined;
