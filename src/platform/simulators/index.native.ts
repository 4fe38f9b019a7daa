export { exposeSimulators } from './native';
