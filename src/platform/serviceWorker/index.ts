export { registerServiceWorker } from './web';
