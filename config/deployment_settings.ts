// The build's glue reads the deployment settings' names where the app keeps them.
export {
  type DeploymentSettingName,
  deploymentSettingNames,
  exposedSettingNames,
  missingDeploymentSettings,
} from "../src/app/settings/deployment_settings";
