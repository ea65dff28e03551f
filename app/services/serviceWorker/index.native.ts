/** The phone apps hold their code themselves: there is no worker to register. */
export function registerServiceWorker(): void {}
