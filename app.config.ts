import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { readBuildSettings } from './core/build-settings';

// The Mac companion speaks plain HTTP to private-network addresses only; the client
// refuses every other plain-HTTP host before a request is made. Prebuild does not apply
// `android.usesCleartextTraffic` (the template allows cleartext in the debug manifests
// only), so the main manifest, the one of release builds, gets it here.
const withCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    for (const application of manifest.modResults.manifest.application ?? []) {
      application.$['android:usesCleartextTraffic'] = 'true';
    }
    return manifest;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return withCleartextTraffic({
    ...config,
    name: 'Didodara',
    slug: 'didodara',
    version: '1.0.0',
    // Every screen reflows to a landscape phone, so the app turns with the device: some
    // people have their phone mounted sideways and cannot turn it.
    orientation: 'default',
    icon: './assets/images/quolm.png',
    scheme: ['didodara', 'quolmmobile'],
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: 'com.didodara.mobile',
      supportsTablet: false,
      infoPlist: {
        NSLocalNetworkUsageDescription:
          'Didodara connects to Quolm Bot on your Mac over your local network.',
        NSAppTransportSecurity: { NSAllowsLocalNetworking: true },
      },
    },
    android: {
      package: 'com.didodara.mobile',
      usesCleartextTraffic: true,
      // The template and the file system module ask for storage, overlay and vibration; the
      // app uses none of them, only the network.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    } as ExpoConfig['android'],
    web: { output: 'single', bundler: 'metro' },
    plugins: [
      ['expo-router', { root: './routes' }],
      // The vault never asks for biometrics, so no Face ID usage text; backups leave the
      // store out (the plugin's default rules).
      ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: true }],
      // The camera reads the Mac's pairing QR and nothing else: no video, no microphone.
      [
        'expo-camera',
        {
          cameraPermission:
            'Didodara uses the camera to scan the pairing QR code that Quolm Bot shows on your Mac.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      'expo-web-browser',
      'expo-status-bar',
    ],
    experiments: { typedRoutes: false, reactCompiler: true },
    extra: { didodara: settings },
  });
};
