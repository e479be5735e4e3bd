/** The printer model chooser, a chunk of its own. */
export { DeviceAddChoose } from './device_add_choose';
