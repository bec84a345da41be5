export { MainScreen } from './MainScreen';
export { globals } from './globals';
export { buildFloatingButton } from './buildFloatingButton';
export * from './palette';
