export { registerServiceWorker } from './native';
