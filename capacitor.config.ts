// The Capacitor CLI reads this file when the native wrappers are built (Node 22+; see README).
// Its type is declared here so the web build does not depend on the CLI package.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'mg.vantoro.app',
  appName: 'Vantoro',
  webDir: 'dist',
};

export default config;
