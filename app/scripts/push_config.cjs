// Writes android/app/google-services.json, the push service's project
// configuration that the Android build reads, from the VITE_PUSH_* settings:
//   VITE_PUSH_PROJECT_ID   the Firebase project id
//   VITE_PUSH_SENDER_ID    its project number (the sender id)
//   VITE_PUSH_APP_ID       the Android app's id in that project ("1:...:android:...")
//   VITE_PUSH_API_KEY      the project's Android API key
// A google-services.json downloaded from the Firebase console may be put there
// instead; either way the file stays out of the repository.
const { writeFileSync } = require('node:fs');
const { join } = require('node:path');

const names = ['VITE_PUSH_PROJECT_ID', 'VITE_PUSH_SENDER_ID', 'VITE_PUSH_APP_ID', 'VITE_PUSH_API_KEY'];
const missing = names.filter((name) => !process.env[name]?.trim());
if (missing.length > 0) {
  console.error(`push configuration not written: set ${missing.join(', ')}`);
  process.exit(1);
}
const env = (name) => process.env[name].trim();
const packageName = require('../capacitor.config.json').appId;

const config = {
  project_info: {
    project_number: env('VITE_PUSH_SENDER_ID'),
    project_id: env('VITE_PUSH_PROJECT_ID'),
    storage_bucket: `${env('VITE_PUSH_PROJECT_ID')}.appspot.com`,
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: env('VITE_PUSH_APP_ID'),
        android_client_info: { package_name: packageName },
      },
      oauth_client: [],
      api_key: [{ current_key: env('VITE_PUSH_API_KEY') }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

const target = join(__dirname, '../android/app/google-services.json');
writeFileSync(target, `${JSON.stringify(config, null, 2)}\n`);
// The values themselves are not printed.
console.log(`push configuration written to android/app/google-services.json for ${packageName}`);
