// What `npx cap add android` and `npx cap sync` read to wrap the app build (`npm run build`, in dist/) in the
// Android shell. The shell registers the native channel plugin (docs/native-channel.md) next to the native core.

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.nv.accelerator',
  appName: '诺凡加速器',
  webDir: 'dist',
};

export default config;
