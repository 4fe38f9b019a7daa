// In the browser the native host and the SDKs are simulated (webSimulators.ts).
export { exposeSimulators } from './webSimulators';
