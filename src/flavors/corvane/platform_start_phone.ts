// The phone build's platform: the device adapters over Capacitor's plugins.
export { startDevicePlatform as startPlatform } from "../../platform/device/start_device_platform";
