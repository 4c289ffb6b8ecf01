// What the rest of the stand-in takes from devices/: other folders import it through this module only.
export { DeviceStore } from './DeviceStore.ts';
export { deviceRoutes } from './deviceRoutes.ts';
