export { setLightStatusBar } from './web';
