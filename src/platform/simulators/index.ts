// In the browser the native host and the SDKs are simulated (web.ts).
export { exposeSimulators } from './web';
