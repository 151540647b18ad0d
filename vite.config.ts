import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { appTitle } from "./config/app_title";
import { withContentSecurityPolicy } from "./config/content_security_policy";
import { type DeploymentEnv, deploymentSettingsProblem, loadDeploymentEnv } from "./config/deployment_env";
import { exposedSettingNames } from "./config/deployment_settings";
import { firstScreenInPage } from "./config/first_screen_plugin";
import { preactTrialAliases } from "./config/preact_trial";
import { webViewUpdatePage, webViewUpdatePageFile } from "./config/web_view_update_page";
import { firstPageRequest } from "./src/first_screen/first_page_request";
import { CorvaneColors } from "./src/flavors/corvane/corvane_colors";
import { buildAppSettings } from "./src/flavors/corvane/edition_settings";
import { argbToHex } from "./src/platform/argb_hex";
import {
  languagesSwitchKey,
  networkSwitchKey,
  systemSwitchKey,
} from "./src/platform/browser/simulated_phone/phone_switch_keys";

// Only a development build may use the development catalog and key.
function requireDeploymentSettings(mode: string, env: () => DeploymentEnv): Plugin {
  return {
    name: "require-deployment-settings",
    apply: "build",
    configResolved() {
      const problem = deploymentSettingsProblem(mode, env());
      if (problem) throw new Error(problem);
    },
  };
}

const source = (path: string) => fileURLToPath(new URL(`src/${path}`, import.meta.url));

// The phone build takes the device adapters in place of the simulated phone, and leaves out the
// Firebase web SDK, which only the plugins' web classes import and which never run on a phone.
const phoneAliases = [
  { find: /^\.\/platform_start$/, replacement: source("flavors/corvane/platform_start_phone.ts") },
  { find: /^firebase\/.*/, replacement: source("platform/device/firebase_web_sdk_absent.ts") },
];

// The page's title before the app has started is the app's one fixed name.
function appTitleInPage(): Plugin {
  return {
    name: "app-title-in-page",
    transformIndexHtml: { order: "pre", handler: (html) => html.replaceAll("%APP_TITLE%", appTitle) },
  };
}

// The phone build, and its test mode that the browser tests run under Capacitor's Android bridge.
const isPhoneMode = (mode: string) => mode === "phone" || mode === "phone-e2e";

// The first screen in index.html. In the browser build it sits where the simulated phone puts the app
// (under its 24 px status bar) and only at phone width, and its request keeps to the phone's network
// switch; on a phone, the request asks the network plugin first.
function firstScreen(mode: string, env: () => DeploymentEnv): Plugin {
  const phone = isPhoneMode(mode);
  const settings = () => env() as Record<string, string>;
  return firstScreenInPage({
    env: settings,
    request: () =>
      firstPageRequest(
        buildAppSettings(settings()),
        phone ? { askNetworkPlugin: true } : { offlineWhenStored: [networkSwitchKey, "none"] },
      ),
    simulatedPhone: phone
      ? undefined
      : { statusBarHeight: 24, keys: { system: systemSwitchKey, languages: languagesSwitchKey } },
  });
}

// The phone build's page for a web view older than the one it asks for (capacitor.config.ts).
function webViewUpdatePageInBuild(): Plugin {
  return {
    name: "web-view-update-page",
    apply: "build",
    generateBundle() {
      const colors = new CorvaneColors();
      this.emitFile({
        type: "asset",
        fileName: webViewUpdatePageFile,
        source: webViewUpdatePage({ bar: argbToHex(colors.primaryDark), accent: argbToHex(colors.primary) }),
      });
    },
  };
}

// The page's policy, made last, so it hashes every inline script the page ends up with.
function contentSecurityPolicyInPage(env: () => DeploymentEnv): Plugin {
  let settings: Parameters<typeof withContentSecurityPolicy>[1] | undefined;
  return {
    name: "content-security-policy-in-page",
    configResolved(config) {
      const { VITE_CATALOG_BASE_URL, VITE_ATTACHMENT_ORIGINS, VITE_FIREBASE_WEB_CONFIG } = env();
      const { host, port } = config.server;
      settings = {
        mode: isPhoneMode(config.mode) ? "phone" : config.mode,
        catalogBaseUrl: VITE_CATALOG_BASE_URL ?? "",
        attachmentOrigins: VITE_ATTACHMENT_ORIGINS,
        firebaseWebConfig: VITE_FIREBASE_WEB_CONFIG,
        devServerOrigin:
          config.command === "serve"
            ? `http://${typeof host === "string" ? host : "localhost"}:${port}`
            : undefined,
      };
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        if (!settings) throw new Error("The policy's settings are read when the config is resolved");
        return withContentSecurityPolicy(html, settings);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // The VITE_* settings, read once and one way for every part of the build: as vite reads them
  // (the mode's env files in the project's folder, then the process's variables).
  let env: DeploymentEnv | undefined;
  const settings = () => {
    env ??= loadDeploymentEnv(mode, process.cwd());
    return env;
  };
  return {
    // The first screen before the policy, which hashes the inline scripts it puts in the page.
    plugins: [
      react(),
      requireDeploymentSettings(mode, settings),
      appTitleInPage(),
      firstScreen(mode, settings),
      contentSecurityPolicyInPage(settings),
      ...(isPhoneMode(mode) ? [webViewUpdatePageInBuild()] : []),
    ],
    envPrefix: [...exposedSettingNames],
    resolve: { alias: [...(isPhoneMode(mode) ? phoneAliases : []), ...preactTrialAliases] },
    server: { host: "localhost", port: 5173, strictPort: true },
    preview: { host: "localhost", strictPort: true },
    build: {
      target: "es2022",
      sourcemap: mode !== "production" && mode !== "phone",
      // The UI toolkit is most of the code; a chunk of its own loads beside the app and stays cached.
      chunkSizeWarningLimit: 1200,
      rollupOptions: {
        output: {
          manualChunks(id: string) {
            if (id.includes("/node_modules/@ionic/") || id.includes("/node_modules/ionicons/"))
              return "ionic";
            if (/\/node_modules\/(react|react-dom|scheduler)\//.test(id)) return "react";
            return undefined;
          },
        },
      },
    },
  };
});
