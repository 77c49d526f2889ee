// Native shell settings; the web build in dist/ is what the shell carries.
const config = {
  appId: 'com.tandrel.app',
  appName: 'Tandrel',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, showSpinner: true },
  },
}

export default config
