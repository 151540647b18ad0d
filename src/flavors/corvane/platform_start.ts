// The browser build's platform: the simulated phone. The phone build resolves this module to
// platform_start_phone.ts instead (vite.config.ts), so neither build holds the other's platform.
export { startSimulatedPhone as startPlatform } from "../../platform/browser/start_simulated_phone";
