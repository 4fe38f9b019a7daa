export { setLightStatusBar } from './native';
