// Native shell settings; the web build in dist/ is what the shell carries.
// After a change here run `npm run native:sync`: the test command checks that the native projects follow.
const config = {
  appId: 'com.tandrel.app',
  appName: 'Tandrel',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, showSpinner: true, androidScaleType: 'CENTER_CROP' },
    // index.html asks for viewport-fit=cover: the web view runs under the status bar from the first frame.
    SystemBars: { initialViewportFitValueHint: 'cover' },
  },
}

export default config
